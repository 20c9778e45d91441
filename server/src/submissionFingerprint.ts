import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/**
 * Digests a finished file in a worker thread: SHA-256 of every byte of a submission costs the
 * main thread as much as receiving it, and it is work no other request needs to wait for.
 */
const DIGEST_WORKER = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const buffer = Buffer.allocUnsafe(1024 * 1024);
parentPort.on('message', ({ id, file }) => {
  let fd;
  try {
    fd = fs.openSync(file, 'r');
    const hash = createHash('sha256');
    let size = 0;
    for (let n; (n = fs.readSync(fd, buffer, 0, buffer.length, null)) > 0; size += n) {
      hash.update(buffer.subarray(0, n));
    }
    parentPort.postMessage({ id, size, digest: hash.digest('hex') });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
});
`;

type Digest = { size: number; digest: string };
type Waiting = { resolve(digest: Digest): void; reject(error: Error): void };

/** A couple of digest threads, made on first use; they never keep the process alive. */
class DigestPool {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  constructor(private readonly size: number) {}

  digest(file: string): Promise<Digest> {
    const id = (this.nextId += 1);
    const slot = this.leastBusy();
    // Held only while it works: an idle thread never keeps the process alive.
    if ((slot.busy += 1) === 1) slot.worker.ref();
    const done = () => {
      if ((slot.busy -= 1) === 0) slot.worker.unref();
    };
    return new Promise<Digest>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (digest) => {
          done();
          resolve(digest);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      slot.worker.postMessage({ id, file });
    });
  }

  private leastBusy() {
    if (this.workers.length < this.size) {
      const worker = new Worker(DIGEST_WORKER, { eval: true });
      worker.on('message', (reply: { id: number; error?: string } & Partial<Digest>) => {
        const waiting = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
        else waiting?.resolve({ size: reply.size!, digest: reply.digest! });
      });
      const slot = { worker, busy: 0 };
      // A thread that dies fails what it held; the next request makes another.
      worker.on('error', (error) => {
        this.workers.splice(this.workers.indexOf(slot), 1);
        this.waiting.forEach((w) => w.reject(error));
        this.waiting.clear();
      });
      worker.unref();
      this.workers.push(slot);
      return slot;
    }
    return this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
  }
}

const pool = new DigestPool(2);

/**
 * What a submission carried, reduced to one digest: each recording part's name, size and SHA-256,
 * and the `data` part's SHA-256. Kept with the Idempotency-Key, so a repeat of the key can be told
 * from another body sent under it (answers added or recorded again after a lost reply).
 */
export class SubmissionFingerprint {
  private readonly parts: Promise<string>[] = [];
  private data = '';

  /** Digests the recording part `name`, written whole to `file`, beside the request's work. */
  fileAt(name: string, file: string): void {
    const part = pool.digest(file).then(({ size, digest }) => `${name}:${size}:${digest}`);
    // Awaited in `value`; a failure before then is not an unhandled one.
    part.catch(() => {});
    this.parts.push(part);
  }

  dataPart(text: string): void {
    this.data = createHash('sha256').update(text).digest('hex');
  }

  /** The digest; the parts' order does not count, their names, sizes and bytes do. */
  async value(): Promise<string> {
    const parts = await Promise.all(this.parts);
    const text = JSON.stringify({ files: parts.sort(), data: this.data });
    return createHash('sha256').update(text).digest('hex');
  }
}
