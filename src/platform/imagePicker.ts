import type { ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

export type { ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

/**
 * Image picker on the web: the browser's file chooser through a hidden `<input type="file">`.
 * The browser asks for nothing before a file is chosen, so both permissions are granted; "camera"
 * asks a phone's browser to offer its camera (`capture`), a desktop shows the file chooser.
 * Cropping is not offered by browsers; the file goes up as chosen.
 */
const files = new Map<string, Blob>();

export async function requestImagePermission(_source: ImageSource): Promise<boolean> {
  return true;
}

export function pickImage(
  source: ImageSource,
  _options: ImagePickOptions,
): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (result: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/')) return finish(null);
      // The fragment carries a name with an extension: the upload names its part after it.
      const name = file.name.includes('.') ? file.name : `image.${file.type.split('/')[1]}`;
      const uri = `${URL.createObjectURL(file)}#${encodeURIComponent(name)}`;
      files.set(uri, file);
      finish({ uri, type: 'image' });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Adds the image as a file part of a multipart form, under the given type and file name. */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: PickedImage,
  contentType: string,
  fileName: string,
): Promise<void> {
  const blob = files.get(image.uri) ?? (await (await fetch(image.uri.split('#')[0])).blob());
  form.append(field, new Blob([blob], { type: contentType }), fileName);
}
