import { createHash } from 'node:crypto';
import { Transform } from 'node:stream';

/**
 * What a submission carried, reduced to one digest: each recording part's name, size and SHA-256,
 * and the `data` part's SHA-256. Kept with the Idempotency-Key, so a repeat of the key can be told
 * from another body sent under it (answers added or recorded again after a lost reply).
 */
export class SubmissionFingerprint {
  private readonly parts: string[] = [];
  private data = '';

  /** A pass-through that digests the recording part `name` as it streams to disk. */
  filePart(name: string): Transform {
    const hash = createHash('sha256');
    let size = 0;
    return new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        size += chunk.length;
        done(null, chunk);
      },
      flush: (done) => {
        this.parts.push(`${name}:${size}:${hash.digest('hex')}`);
        done();
      },
    });
  }

  dataPart(text: string): void {
    this.data = createHash('sha256').update(text).digest('hex');
  }

  /** The digest; the parts' order does not count, their names, sizes and bytes do. */
  value(): string {
    const text = JSON.stringify({ files: [...this.parts].sort(), data: this.data });
    return createHash('sha256').update(text).digest('hex');
  }
}
