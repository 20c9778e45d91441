/*
 * Checks the browser's file part with a stubbed fetch and a form that only records its append
 * calls, so no network or real form is needed.
 */
import { appendFilePart, uploadFilePart } from './uploadFilePart.web';

describe('web file part', () => {
  // Kept so that each test's stub is undone afterwards.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it("fetches the take's blob and re-types it, named by the file name", async () => {
    const fetched: string[] = [];
    global.fetch = (async (url: string) => {
      fetched.push(url);
      return {
        ok: true,
        status: 200,
        // Four bytes of content: the size check below shows they survive the change of type.
        blob: async () => new Blob(['opus'], { type: 'audio/webm' }),
      };
    }) as unknown as typeof fetch;
    const part = (await uploadFilePart(
      'blob:http://127.0.0.1/ab#take.webm',
      '7_31.webm',
      'audio/x-webm',
    )) as Blob;
    expect(fetched).toEqual(['blob:http://127.0.0.1/ab#take.webm']);
    expect(part.type).toBe('audio/x-webm');
    expect(part.size).toBe(4);

    const appended: unknown[][] = [];
    appendFilePart(
      { append: (...a: unknown[]) => appended.push(a) } as unknown as FormData,
      '7_31_file',
      part,
      '7_31.webm',
    );
    expect(appended).toEqual([['7_31_file', part, '7_31.webm']]);
  });

  it('fails when the take cannot be read', async () => {
    // There is no blob() here, so the status has to be checked before the body is read.
    global.fetch = (async () => ({ ok: false, status: 404 })) as unknown as typeof fetch;
    await expect(uploadFilePart('blob:x#take.webm', 'a', 'b')).rejects.toThrow(/could not be read/);
  });
});
