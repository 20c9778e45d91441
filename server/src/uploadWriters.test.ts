/*
 * Runs UploadFile against real files and checks what ends up on disk. Each test gets its own
 * temporary folder in `dir`, so fixed file names cannot collide between tests. Patterned buffers
 * go in through `pipeline` or a direct `write`, and the files are read back for comparison.
 * `written` is read after a finished pipeline, while the failure cases wait for `settled` before
 * looking at the disk.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { UploadFile } from './uploadWriters';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'writers-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Bytes that differ from one position to the next, so a lost or repeated chunk shows. */
function bytes(length: number, seed: number): Buffer {
  const b = Buffer.alloc(length);
  // The pattern repeats every 256 positions, so the seed is what tells chunks apart: position 9
  // holds 279 & 255 = 23 with seed 0, but 24 with seed 1.
  for (let i = 0; i < length; i += 1) b[i] = (i * 31 + seed) & 0xff;
  return b;
}

describe('upload files written by the writer threads', () => {
  it.each([
    ['nothing', []],
    ['one small chunk', [10]],
    ['chunks across several stages', [70_000, 300_000, 1, 65_536, 262_144]],
    ['exactly one stage', [262_144]],
  ])('writes %s whole, owner-only, with its size and SHA-256', async (_case, sizes) => {
    const chunks = sizes.map((n, i) => bytes(n, i));
    const file = path.join(dir, 'take.part');
    const writer = new UploadFile(file);
    await pipeline(Readable.from(chunks), writer);
    const all = Buffer.concat(chunks);
    expect(fs.readFileSync(file).equals(all)).toBe(true);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(writer.written).toEqual({
      size: all.length,
      digest: createHash('sha256').update(all).digest('hex'),
    });
  });

  // 40 MB in all: more than may be in flight, so the senders also wait for room.
  it('many files at once each get their own bytes', async () => {
    // Each source has its own length and seeds, so bytes landing in another source's file fail the
    // comparison.
    const sources = Array.from({ length: 40 }, (_, i) => [
      bytes(100_000 + i, i),
      bytes(900_000, i + 1),
    ]);
    await Promise.all(
      sources.map((chunks, i) =>
        pipeline(Readable.from(chunks), new UploadFile(path.join(dir, `${i}`))),
      ),
    );
    sources.forEach((chunks, i) => {
      expect(fs.readFileSync(path.join(dir, `${i}`)).equals(Buffer.concat(chunks))).toBe(true);
    });
  });

  it('never writes over a file that is there, and says why', async () => {
    const file = path.join(dir, 'taken.part');
    fs.writeFileSync(file, 'first');
    const writer = new UploadFile(file);
    await expect(pipeline(Readable.from([bytes(300_000, 1)]), writer)).rejects.toMatchObject({
      code: 'EEXIST',
    });
    // Reading only after the writer has settled lets a late write show up in the comparison.
    await writer.settled;
    expect(fs.readFileSync(file, 'utf8')).toBe('first');
  });

  it('a file abandoned half-way is let go, so removing it is final', async () => {
    const file = path.join(dir, 'cut.part');
    const writer = new UploadFile(file);
    // Not awaited, so `destroy` comes right behind the write.
    writer.write(bytes(400_000, 2));
    writer.destroy();
    await writer.settled;
    // `force` because the file may not have been created yet.
    fs.rmSync(file, { force: true });
    // Anything still queued for the file would make it again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.existsSync(file)).toBe(false);
    expect(writer.written).toBeUndefined();
  });
});
