import { HttpRefusal } from './envelope';

/** Turns the multipart parser's complaints into refusals a client can read. */
export function multipartRefusal(error: unknown): HttpRefusal | undefined {
  if (error instanceof HttpRefusal) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpRefusal(413, 'The file is too large.');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpRefusal(413, 'The form has too many parts.');
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return new HttpRefusal(400, 'This request must be sent as a multipart form.');
  }
  if (
    code.startsWith('FST_') ||
    /multipart|boundary|Unexpected end/i.test(String((error as Error).message))
  ) {
    return new HttpRefusal(400, 'The form could not be read.');
  }
  return undefined;
}

/** A file over its size limit (told apart from a form with too many parts). */
export function isFileTooLarge(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}
