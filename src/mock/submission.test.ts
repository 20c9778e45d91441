/*
 * Checks a mock submission from its data object to the multipart request: key order, file parts,
 * headers, progress and failure. `scriptHttp` answers the request and records it, while a fake
 * `fetch` supplies each take's audio. The shared fixture has a gap in the middle, so a mix-up
 * between segments and their files shows. The last cases cover the phone form of a file part and
 * the progress wording.
 */
import { scriptHttp } from '../test/scriptedHttp';
import type { MockDialogue, MockTest } from './mockTypes';
import { uploadResponses } from './mockRequests';
import { buildMockSubmission, extensionOf } from './submission';
import { progressText } from './UploadProgressDialog';

// The browser's parts: each take's blob fetched from its address (Node's FormData stands in for
// the browser's). Phones' `{ uri, name, type }` parts are checked on their own below.
jest.mock('./uploadFilePart', () => require('./uploadFilePart.web'));

const realFetch = global.fetch;
beforeEach(() => {
  // The blob's text names the address it was fetched from, so a test can tell which take ended up
  // in a part.
  global.fetch = (async (url: string) => ({
    ok: true,
    status: 200,
    blob: async () => new Blob([`audio of ${url}`], { type: 'audio/webm' }),
  })) as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
});

const test = { id: 4, title: 'Mock Test 1', language_id: 3, test_duration: 20 } as MockTest;
const dialogue = { id: 7, title: 'Dialogue 1' } as MockDialogue;
/**
 * Segment 32 has no response: it must stay in `responses` with an empty address, yet add no file
 * part.
 */
const segments = [
  { id: 31, responseUri: 'file:///data/take-a.m4a' },
  { id: 32, responseUri: null },
  { id: 33, responseUri: 'file:///data/take-b.m4a' },
];

const partsOf = (form: unknown) => [...(form as FormData).entries()];

describe('submission', () => {
  it('writes the data keys in order, one entry per segment, "" for no response', () => {
    const s = buildMockSubmission(test, dialogue, segments, '05:30');
    // Compared as a string because `toEqual` ignores key order, which is part of what is checked
    // here.
    expect(JSON.stringify(s)).toBe(
      '{"mock_test_id":4,"mock_test_title":"Mock Test 1","language_id":3,"time_taken":"05:30","responses":[' +
        '{"dialogue_id":7,"segment_id":31,"response_uri":"file:///data/take-a.m4a"},' +
        '{"dialogue_id":7,"segment_id":32,"response_uri":""},' +
        '{"dialogue_id":7,"segment_id":33,"response_uri":"file:///data/take-b.m4a"}]}',
    );
  });

  // The `blob:` case has dots in its host and a port; only the text after the last dot counts, so
  // it gives `webm`.
  it.each([
    ['file:///x/7_31.m4a', 'm4a'],
    ['blob:http://127.0.0.1:8080/5f0c#take.webm', 'webm'],
    ['file:///x/take.caf', 'caf'],
  ])('extension of %s is %s', (uri, ext) => expect(extensionOf(uri)).toBe(ext));

  it('posts the file parts in segment order, then data, with the upload headers and progress', async () => {
    const http = scriptHttp((req) => {
      // 491 of 500 bytes is 98.2 percent, shown rounded up as "99 %"; the second report reaches
      // 100 and reads "Processing...".
      req.config.onUploadProgress?.({
        loaded: 491,
        total: 500,
        bytes: 491,
        lengthComputable: true,
      });
      req.config.onUploadProgress?.({ loaded: 500, total: 500, bytes: 9, lengthComputable: true });
      return {
        body: { success: true, message: 'Submitted', data: { msg_description: 'Marked soon' } },
      };
    });
    const progress: number[] = [];
    const result = await uploadResponses(
      buildMockSubmission(test, dialogue, segments, '10:00'),
      (p) => progress.push(p),
    );
    // Restored before the assertions, so a failing one cannot leave the scripted transport in
    // place for later tests.
    http.restore();

    expect(result.ok && result.envelope.data).toEqual({ msg_description: 'Marked soon' });
    const [req] = http.to('submit_mock_test');
    expect(req.method).toBe('POST');
    expect(req.headers.Accept).toBe('application/json');
    expect(req.headers['Content-Type']).toBe('multipart/form-data');
    const parts = partsOf(req.body);
    // `7_32_file` is absent because `buildSubmissionForm` skips empty addresses, and `data` is
    // appended after the loop.
    expect(parts.map(([name]) => name)).toEqual(['7_31_file', '7_33_file', 'data']);
    const files = parts.slice(0, 2).map(([, v]) => v as File);
    // The type follows the address's extension, `m4a`, and not the `audio/webm` of the fetched
    // blob.
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['7_31.m4a', 'audio/x-m4a'],
      ['7_33.m4a', 'audio/x-m4a'],
    ]);
    // The second file belongs to the third segment, so its text proves that the skipped one did
    // not shift the takes.
    expect(await files[1].text()).toBe('audio of file:///data/take-b.m4a');
    expect(JSON.parse(parts[2][1] as string)).toMatchObject({
      time_taken: '10:00',
      mock_test_id: 4,
    });
    expect(progress.map(progressText)).toEqual(['99 %', 'Processing...']);
  });

  it('sends only the data part when nothing was recorded', async () => {
    const http = scriptHttp();
    // These segments have no `responseUri` at all; `buildMockSubmission` turns that into an empty
    // string, just as it does for null.
    await uploadResponses(
      buildMockSubmission(test, dialogue, [{ id: 31 }, { id: 32 }], '10:00'),
      () => {},
    );
    http.restore();
    expect(partsOf(http.sent[0].body).map(([name]) => name)).toEqual(['data']);
  });

  // The failure arrives as a result with `ok` false; a rejected promise would fail this test at
  // the `await`.
  it('hands a transport failure back to the caller', async () => {
    const http = scriptHttp(() => ({ networkError: true }));
    const result = await uploadResponses(
      buildMockSubmission(test, dialogue, segments, '10:00'),
      () => {},
    );
    http.restore();
    expect(result.ok).toBe(false);
  });

  it("on phones a part is the recording's { uri, name, type }", async () => {
    // `requireActual` gets past the mock at the top, which swaps in the browser's version for the
    // other tests.
    const phone = jest.requireActual('./uploadFilePart');
    const appended: unknown[][] = [];
    const form = { append: (...a: unknown[]) => appended.push(a) } as unknown as FormData;
    const part = await phone.uploadFilePart('file:///d/t.m4a', '7_31.m4a', 'audio/x-m4a');
    phone.appendFilePart(form, '7_31_file', part, '7_31.m4a');
    expect(appended).toEqual([
      ['7_31_file', { uri: 'file:///d/t.m4a', name: '7_31.m4a', type: 'audio/x-m4a' }],
    ]);
  });

  // Fractions round up, so 0.1 already reads "1 %" and 99.99 reads "100 %"; only 100 itself
  // switches to "Processing...".
  it.each([
    [0, '0 %'],
    [0.1, '1 %'],
    [98.2, '99 %'],
    [99.99, '100 %'],
    [100, 'Processing...'],
  ])('progress %p reads %p', (p, text) => expect(progressText(p)).toBe(text));
});
