import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { UserMistake } from './envelope';
import {
  AUDIO_EXTENSIONS,
  generatedName,
  isAudioOfKind,
  sizeText,
  temporaryName,
  uploadFolder,
} from './files';
import type { StoredFile } from './mockRecords';
import { isFileTooLarge, multipartRefusal } from './multipartErrors';
import { RecordingParts } from './submitCheck';
import { SubmissionFingerprint } from './submissionFingerprint';
import { UploadFile } from './uploadWriters';

/**
 * `source.pipe(writer)` as a promise: what `pipeline` does for two streams (an error on either
 * side destroys both), without the signal and listeners it sets up for each call.
 */
function pipeInto(source: Readable, writer: UploadFile): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      source.unpipe(writer);
      source.destroy(error);
      writer.destroy(error);
      reject(error);
    };
    source.once('error', fail);
    writer.once('error', fail);
    writer.once('finish', () => {
      source.off('error', fail);
      resolve();
    });
    source.pipe(writer);
  });
}

export type ReceivedSubmission = {
  dataText: string | undefined;
  /** What the body carried, kept with an Idempotency-Key to tell a repeat from another body. */
  fingerprint: string;
};

/**
 * Streams a submission's parts: each recording, once its name is admitted, to a temporary file
 * (pushed onto `stored` as it starts, so the caller can remove what a refusal leaves: by the time
 * this settles no file is still being written); the `data` field as text. The per-file limit and
 * one file per segment cap what one submission writes.
 */
export async function receiveSubmission(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  stored: StoredFile[],
): Promise<ReceivedSubmission> {
  const dir = uploadFolder(ctx.dirs, 'mock_responses');
  const parts = new RecordingParts(ctx);
  const fingerprint = new SubmissionFingerprint();
  let dataText: string | undefined;
  const writing: UploadFile[] = [];
  try {
    for await (const part of request.parts({
      // Recordings stream in chunks of a quarter megabyte, not busboy's 16 KB: fewer writes.
      fileHwm: 256 * 1024,
      limits: {
        fileSize: ctx.settings.maxRecordingBytes,
        files: ctx.settings.maxRecordings,
        fields: 5,
        fieldSize: 256 * 1024,
      },
    })) {
      if (part.type === 'field') {
        if (part.fieldname === 'data') {
          dataText = String(part.value);
          fingerprint.dataPart(dataText);
        }
        continue;
      }
      const segmentId = await parts.admit(part.fieldname);
      const ext = path
        .extname(part.filename ?? '')
        .slice(1)
        .toLowerCase();
      if (!AUDIO_EXTENSIONS.includes(ext)) throw new UserMistake('Recordings must be audio files.');
      const name = generatedName(`response-${userId}`, ext);
      const temp = path.join(dir, temporaryName());
      const file = {
        partName: part.fieldname,
        segmentId,
        stored: name,
        file: path.join(dir, name),
        temp,
      };
      stored.push(file);
      // The first bytes are kept as they stream past, so the file is not opened again to check.
      let head = Buffer.alloc(0);
      const collect = (chunk: Buffer) => {
        head = Buffer.concat([head, chunk]);
        if (head.length >= 16) part.file.off('data', collect);
      };
      part.file.on('data', collect);
      const writer = new UploadFile(temp);
      writing.push(writer);
      await pipeInto(part.file, writer);
      // Cut off at the size limit: the parser's own error follows, which says so.
      if ((part.file as { truncated?: boolean }).truncated) continue;
      // The name is the client's claim; the bytes must bear it out.
      if (!isAudioOfKind(ext, head.subarray(0, 16))) {
        throw new UserMistake('Recordings must be audio files.');
      }
      fingerprint.file(part.fieldname, writer.written!);
    }
  } catch (error) {
    // Whatever was still being written is closed before the caller removes it.
    await Promise.all(writing.map((w) => w.settled));
    if (error instanceof UserMistake) throw error;
    if (isFileTooLarge(error)) {
      throw new UserMistake(
        `A recording is too large (at most ${sizeText(ctx.settings.maxRecordingBytes)} each).`,
      );
    }
    throw multipartRefusal(error) ?? error;
  }
  return { dataText, fingerprint: fingerprint.value() };
}
