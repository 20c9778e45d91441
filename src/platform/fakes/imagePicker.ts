import type { ImagePickOptions, ImageSource, PickedImage } from '../imagePickerTypes';

export type { ImagePickOptions, ImageSource, PickedImage } from '../imagePickerTypes';

/**
 * Image picker fake: permissions can be refused per source, and each launch resolves with the
 * next scripted result (a picked image, or null for a cancelled picker). Launches are recorded.
 */
type Launch = { source: ImageSource; options: ImagePickOptions };

let refused = new Set<ImageSource>();
let permissionAsks: ImageSource[] = [];
let launches: Launch[] = [];
let script: (PickedImage | null)[] = [];

export async function requestImagePermission(source: ImageSource): Promise<boolean> {
  permissionAsks.push(source);
  return !refused.has(source);
}

export async function pickImage(
  source: ImageSource,
  options: ImagePickOptions,
): Promise<PickedImage | null> {
  launches.push({ source, options });
  return script.length ? (script.shift() ?? null) : null;
}

/**
 * Appends the part as a file of the given type and name whose content is the image's address, so
 * a test can read all three back from the form (`form.get(field)`).
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  contentType: string,
  fileName: string,
): Promise<void> {
  form.append(field, new Blob([image.uri], { type: contentType }), fileName);
}

export const fakeImagePicker = {
  refuse(source: ImageSource) {
    refused.add(source);
  },
  /** The result of the next launch: an image, or null for "cancelled". */
  willPick(result: PickedImage | null) {
    script.push(result);
  },
  launches: (): readonly Launch[] => [...launches],
  permissionAsks: (): readonly ImageSource[] => [...permissionAsks],
  reset() {
    refused = new Set();
    permissionAsks = [];
    launches = [];
    script = [];
  },
};
