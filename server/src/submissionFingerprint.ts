import { createHash } from 'node:crypto';

import type { WrittenFile } from './uploadWriters';

/**
 * What a submission carried, reduced to one digest: each recording part's name, size and SHA-256,
 * and the `data` part's SHA-256. Kept with the Idempotency-Key, so a repeat of the key can be told
 * from another body sent under it (answers added or recorded again after a lost reply).
 */
export class SubmissionFingerprint {
  private readonly parts: string[] = [];
  private data = '';

  /** The recording part `name`, by the size and SHA-256 it was written with. */
  file(name: string, { size, digest }: WrittenFile): void {
    this.parts.push(`${name}:${size}:${digest}`);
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
