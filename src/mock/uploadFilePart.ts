/**
 * A recording as a multipart file part. On phones the form carries the file's address and React
 * Native's networking reads the file while it sends.
 */
export async function uploadFilePart(uri: string, name: string, type: string): Promise<unknown> {
  return { uri, name, type };
}

/** Phones append `{ uri, name, type }`; the file name travels inside the part. */
export function appendFilePart(
  form: FormData,
  field: string,
  part: unknown,
  fileName: string,
): void {
  void fileName;
  // React Native's FormData takes this object form for files.
  form.append(field, part as Blob);
}
