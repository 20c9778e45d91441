import type { MockDialogue, MockSegment, MockTest } from './mockTypes';
import { takeUploadPart } from '../platform/takeStore';
import { appendFilePart, uploadFilePart } from './uploadFilePart';

export type MockSubmissionResponse = {
  dialogue_id: number;
  segment_id: number;
  response_uri: string;
};

/** The `data` part of `submit_mock_test`; keys in the order the server reads them. */
export type MockSubmission = {
  mock_test_id: number;
  mock_test_title: string;
  language_id: MockTest['language_id'];
  time_taken: string;
  responses: MockSubmissionResponse[];
};

export type SubmitReply = { msg_description?: string };

export function buildMockSubmission(
  test: MockTest,
  dialogue: MockDialogue,
  segments: MockSegment[],
  timeTaken: string,
): MockSubmission {
  return {
    mock_test_id: test.id,
    mock_test_title: test.title ?? '',
    language_id: test.language_id,
    time_taken: timeTaken,
    responses: segments.map((s) => ({
      dialogue_id: dialogue.id,
      segment_id: s.id,
      response_uri: s.responseUri ?? '',
    })),
  };
}

/** The text after the last point of the address ("blob:…#take.webm" gives "webm"). */
export function extensionOf(uri: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(uri);
  return match ? match[1].toLowerCase() : 'bin';
}

/**
 * One file part per answered segment, in segment order, then the `data` part. A take the device
 * kept is read from `takeStore` (`takeIds`, by position in `responses`); one it could not keep is
 * read from its address, as long as this screen still holds it.
 */
export async function buildSubmissionForm(
  submission: MockSubmission,
  takeIds: readonly (string | null | undefined)[] = [],
): Promise<FormData> {
  const form = new FormData();
  for (const [i, r] of submission.responses.entries()) {
    if (!r.response_uri) continue;
    const ext = extensionOf(r.response_uri);
    const fileName = `${r.dialogue_id}_${r.segment_id}.${ext}`;
    const type = `audio/x-${ext}`;
    const takeId = takeIds[i];
    const part = takeId
      ? await takeUploadPart(takeId, fileName, type).catch((e: unknown) =>
          // The device lost its copy: a `blob:` address of this page may still hold the bytes.
          r.response_uri.startsWith('blob:')
            ? uploadFilePart(r.response_uri, fileName, type).catch(() => Promise.reject(e))
            : Promise.reject(e),
        )
      : await uploadFilePart(r.response_uri, fileName, type);
    appendFilePart(form, `${r.dialogue_id}_${r.segment_id}_file`, part, fileName);
  }
  form.append('data', JSON.stringify(submission));
  return form;
}
