/*
 * Asks for camera or photo-library access, opens the matching Expo picker for one image, and
 * attaches the result to a multipart form. `pickImage` does not ask for access itself, so the
 * caller does that first. The picked address goes into the form part unchanged.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

export type { ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

/** Image picker on phones: expo-image-picker, after asking for camera or photo-library access. */
export async function requestImagePermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export async function pickImage(
  source: ImageSource,
  options: ImagePickOptions,
): Promise<PickedImage | null> {
  const launch =
    source === 'camera'
      ? ExpoImagePicker.launchCameraAsync
      : ExpoImagePicker.launchImageLibraryAsync;
  const result = await launch({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: options.allowsEditing,
    aspect: options.aspect,
    quality: options.quality,
  });
  // A cancelled picker and an empty asset list both end as null for the caller.
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, type: asset.type ?? 'image' };
}

/** React Native's FormData sends a `{ uri, type, name }` part as the file at that address. */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  contentType: string,
  fileName: string,
): Promise<void> {
  // The cast only satisfies the typing of `append`; at run time the part stays a plain object.
  form.append(field, { uri: image.uri, type: contentType, name: fileName } as unknown as Blob);
}
