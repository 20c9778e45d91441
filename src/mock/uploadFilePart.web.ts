/**
 * A recording as a multipart file part in the browser: the take lives at a `blob:` address, so its
 * bytes are fetched from there and re-typed as `audio/x-<ext>`.
 */
export async function uploadFilePart(uri: string, _name: string, type: string): Promise<unknown> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Recording at ${uri} could not be read (${response.status})`);
  const blob = await response.blob();
  return new Blob([blob], { type });
}

export function appendFilePart(
  form: FormData,
  field: string,
  part: unknown,
  fileName: string,
): void {
  form.append(field, part as Blob, fileName);
}
