import { Writable } from 'node:stream';
import { Worker } from 'node:worker_threads';

/**
 * Recordings are written and digested in worker threads. Writing a file through the main
 * thread's file streams costs it several hops per chunk (open, writes, close, each through
 * libuv's pool), and the digest read the file back afterwards; under a burst of uploads that
 * was most of the main thread's time. Here the main thread only copies each chunk into a
 * staging buffer and hands full buffers over; a worker writes them synchronously and hashes
 * them on the way, so the digest costs no second read.
 *
 * Messages per file, in order: the path (created owner-only and never over an existing file),
 * one per staged buffer, the last saying the file is complete.
 */
const WRITER = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const files = new Map();
const failed = new Set();
function closeQuietly(fd) {
  try { fs.closeSync(fd); } catch {}
}
parentPort.on('message', ({ id, file, chunk, length, end, abort }) => {
  if (failed.has(id)) {
    if (chunk) parentPort.postMessage({ id, written: chunk }, [chunk]);
    if (end || abort) {
      failed.delete(id);
      parentPort.postMessage({ id, closed: true });
    }
    return;
  }
  let open = files.get(id);
  try {
    if (abort) {
      if (open) closeQuietly(open.fd);
      files.delete(id);
      parentPort.postMessage({ id, closed: true });
      return;
    }
    if (file !== undefined) {
      open = { fd: fs.openSync(file, 'wx', 0o600), hash: createHash('sha256'), size: 0 };
      files.set(id, open);
    }
    if (chunk) {
      const bytes = new Uint8Array(chunk, 0, length);
      for (let at = 0; at < length; ) at += fs.writeSync(open.fd, bytes, at, length - at);
      open.hash.update(bytes);
      open.size += length;
      // The buffer goes back to be filled again.
      parentPort.postMessage({ id, written: chunk }, [chunk]);
    }
    if (end) {
      files.delete(id);
      fs.closeSync(open.fd);
      parentPort.postMessage({ id, closed: true, size: open.size, digest: open.hash.digest('hex') });
    }
  } catch (error) {
    if (chunk && chunk.byteLength > 0) parentPort.postMessage({ id, written: chunk }, [chunk]);
    if (open) closeQuietly(open.fd);
    files.delete(id);
    if (!end) failed.add(id);
    parentPort.postMessage({
      id,
      closed: Boolean(end),
      error: { message: String(error && error.message), code: error && error.code },
    });
  }
});
`;

/** How much a file collects before it goes to its worker: a few messages per recording. */
const STAGE_BYTES = 256 * 1024;
/** Bytes handed over and not yet written, across all files; past it the senders wait. */
const IN_FLIGHT_LIMIT = 32 * 1024 * 1024;
/** Stages kept for reuse once written (8 MB); a burst's others go back to the collector. */
const SPARE_STAGES = 32;

export type WrittenFile = { size: number; digest: string };

type Reply = {
  id: number;
  /** A stage the worker is done with, handed back. */
  written?: ArrayBuffer;
  closed?: boolean;
  size?: number;
  digest?: string;
  error?: { message: string; code?: string };
};

type Listener = (reply: Reply) => void;

/** A staging buffer and how much of it is filled. */
type Stage = { buffer: ArrayBuffer; length: number };

/** One file's line to its worker. */
type WriterHandle = {
  /** A message about the file; a chunk given is handed over (the worker owns it after). */
  send(message: { file?: string; end?: boolean; abort?: boolean }, chunk?: Stage): void;
  /** Ends the file's claim on its worker. */
  done(): void;
};

type Slot = { worker: Worker; files: Map<number, Listener>; inFlight: number };

class WriterPool {
  private readonly slots: Slot[] = [];
  private readonly waitingForRoom: (() => void)[] = [];
  /** Stages handed back, filled again rather than new memory touched for every chunk. */
  private readonly spare: ArrayBuffer[] = [];
  private nextId = 0;
  private inFlight = 0;

  constructor(private readonly size: number) {}

  /** A worker for one file, the least busy; it is held (keeps the process alive) while used. */
  open(listener: Listener): WriterHandle {
    const id = (this.nextId += 1);
    const slot = this.leastBusy();
    if (slot.files.size === 0) slot.worker.ref();
    slot.files.set(id, listener);
    return {
      send: (message, stage) => {
        if (!stage) return slot.worker.postMessage({ id, ...message });
        slot.inFlight += stage.buffer.byteLength;
        this.inFlight += stage.buffer.byteLength;
        slot.worker.postMessage({ id, ...message, chunk: stage.buffer, length: stage.length }, [
          stage.buffer,
        ]);
      },
      done: () => {
        if (slot.files.delete(id) && slot.files.size === 0) slot.worker.unref();
      },
    };
  }

  /** Undefined while there is room, else a promise of some once written bytes make it. */
  room(): Promise<void> | undefined {
    if (this.inFlight < IN_FLIGHT_LIMIT) return undefined;
    return new Promise((resolve) => this.waitingForRoom.push(resolve));
  }

  /** A stage to fill. */
  stage(): ArrayBuffer {
    return this.spare.pop() ?? new ArrayBuffer(STAGE_BYTES);
  }

  private written(slot: Slot, bytes: number, buffer?: ArrayBuffer): void {
    slot.inFlight -= bytes;
    this.inFlight -= bytes;
    if (buffer && this.spare.length < SPARE_STAGES) this.spare.push(buffer);
    while (this.inFlight < IN_FLIGHT_LIMIT && this.waitingForRoom.length > 0) {
      this.waitingForRoom.shift()!();
    }
  }

  private leastBusy(): Slot {
    if (this.slots.length < this.size) {
      const worker = new Worker(WRITER, { eval: true });
      const slot: Slot = { worker, files: new Map(), inFlight: 0 };
      worker.on('message', (reply: Reply) => {
        if (reply.written) this.written(slot, reply.written.byteLength, reply.written);
        slot.files.get(reply.id)?.(reply);
      });
      // A thread that dies fails the files it held; the next file gets a new one.
      worker.on('error', (error) => this.lost(slot, error));
      worker.on('exit', () => this.lost(slot, new Error('An upload writer stopped.')));
      worker.unref();
      this.slots.push(slot);
      return slot;
    }
    return this.slots.reduce((a, b) => (b.files.size < a.files.size ? b : a));
  }

  private lost(slot: Slot, error: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    // What it held is not coming back: its bytes no longer count, and its files fail.
    this.written(slot, slot.inFlight);
    for (const [id, listener] of [...slot.files]) {
      listener({ id, closed: true, error: { message: error.message } });
    }
  }
}

/** Two threads write and hash faster than one process's main thread can take bytes in. */
const pool = new WriterPool(2);

function failure(error: { message: string; code?: string }): Error {
  return Object.assign(new Error(error.message), error.code ? { code: error.code } : {});
}

/**
 * A recording file being written: a stream to pipe the part into. `written` settles once the
 * file is complete (its size and SHA-256) or has failed; `settled` once the worker holds the
 * file no more, written or not, so removing it afterwards cannot race a late write.
 */
export class UploadFile extends Writable {
  readonly settled: Promise<void>;
  private result: WrittenFile | undefined;
  private stage: Buffer | undefined;
  private staged = 0;
  private ended = false;
  private failed: Error | undefined;
  private readonly handle: WriterHandle;
  private onClosed!: (reply: Reply) => void;

  constructor(file: string) {
    super({ highWaterMark: STAGE_BYTES });
    this.settled = new Promise<void>((resolve) => {
      this.onClosed = (reply) => {
        if (reply.error) this.failed ??= failure(reply.error);
        else if (reply.digest !== undefined)
          this.result = { size: reply.size!, digest: reply.digest };
        this.handle.done();
        resolve();
      };
    });
    this.handle = pool.open((reply) => {
      if (reply.error && !reply.closed) this.failed ??= failure(reply.error);
      if (reply.closed) this.onClosed(reply);
    });
    // Made at once, so the file is there (and a clash is known) while the part streams in.
    this.handle.send({ file });
  }

  /** The file's size and digest, once it is complete. */
  get written(): WrittenFile | undefined {
    return this.result;
  }

  override _write(
    chunk: Buffer,
    _encoding: BufferEncoding,
    callback: (error?: Error) => void,
  ): void {
    if (this.failed) return callback(this.failed);
    for (let at = 0; at < chunk.length;) {
      this.stage ??= Buffer.from(pool.stage());
      const copied = chunk.copy(this.stage, this.staged, at);
      this.staged += copied;
      at += copied;
      if (this.staged === STAGE_BYTES) this.flush(false);
    }
    const room = pool.room();
    if (!room) return callback();
    void room.then(() => callback(this.failed));
  }

  override _final(callback: (error?: Error | null) => void): void {
    if (this.failed) return callback(this.failed);
    this.flush(true);
    void this.settled.then(() => callback(this.failed ?? null));
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    if (!this.ended) {
      this.ended = true;
      this.stage = undefined;
      this.handle.send({ abort: true });
    }
    void this.settled.then(() => callback(error));
  }

  /** Hands the staged bytes over (the worker owns them until it hands them back). */
  private flush(end: boolean): void {
    const stage =
      this.staged > 0
        ? { buffer: this.stage!.buffer as ArrayBuffer, length: this.staged }
        : undefined;
    this.handle.send({ end: end || undefined }, stage);
    if (end) this.ended = true;
    this.stage = undefined;
    this.staged = 0;
  }
}
