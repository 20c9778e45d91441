import { appendImageFile, type PickedImage } from '../platform/imagePicker';

/**
 * The photo upload's multipart form: `file` typed and named after the picked file's extension
 * (a .jpg goes up as image/jpg named image.jpg), and `old_image_path`, the photo it replaces.
 */
export async function buildProfileImageForm(
  image: PickedImage,
  oldImagePath: string,
): Promise<FormData> {
  const extension = image.uri.slice(image.uri.lastIndexOf('.') + 1);
  const form = new FormData();
  await appendImageFile(
    form,
    'file',
    image,
    `${image.type}/${extension}`,
    `${image.type}.${extension}`,
  );
  form.append('old_image_path', oldImagePath);
  return form;
}
