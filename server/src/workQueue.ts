/** Thrown when a queue already holds as many waiting tasks as it may. */
export class QueueFull extends Error {
  constructor() {
    super('The work queue is full.');
  }
}

export type RunOptions = {
  /** Refuse with QueueFull rather than wait behind too many others. */
  bounded?: boolean;
  /** Whose task this is: waiting tasks are started in turn, one of each key at a time. */
  key?: string;
  /**
   * Tasks of clients in good standing (a login from an address with no failures) start before
   * any other waiting task, so a flood from failing addresses cannot make them wait its round.
   */
  urgent?: boolean;
};

/**
 * Runs async tasks at most `concurrency` at once. Waiting tasks are grouped by key (the client
 * address of a login) and started round-robin, so a flood from some clients cannot starve the
 * others. Password hashing goes through one of these so a flood of logins holds only a few of
 * libuv's worker threads, leaving the rest to file writes and token checks.
 */
export class WorkQueue {
  private running = 0;
  private waitingCount = 0;
  /** Insertion order is the round-robin order; a key leaves when its last task starts. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly urgent = new Map<string, (() => void)[]>();

  /**
   * @param limit tasks that may wait in all; a bounded task of a key that has nothing waiting is
   *   still admitted, so a client that is not flooding is never turned away.
   * @param perKeyLimit bounded tasks one key may have waiting.
   */
  constructor(
    private readonly concurrency: number,
    private readonly limit: number,
    private readonly perKeyLimit = Math.max(2, Math.ceil(limit / 20)),
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waitingCount;
  }

  run<T>(task: () => Promise<T>, options: RunOptions = {}): Promise<T> {
    const key = options.key ?? '';
    const lane = options.urgent ? this.urgent : this.waiting;
    const mine = lane.get(key)?.length ?? 0;
    if (
      options.bounded &&
      this.running >= this.concurrency &&
      (mine >= this.perKeyLimit || (mine > 0 && this.waitingCount >= this.limit))
    ) {
      return Promise.reject(new QueueFull());
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.concurrency) {
        start();
        return;
      }
      const list = lane.get(key);
      if (list) list.push(start);
      else lane.set(key, [start]);
      this.waitingCount += 1;
    });
  }

  private next(): void {
    const lane = this.urgent.size > 0 ? this.urgent : this.waiting;
    const first = lane.entries().next();
    if (first.done) return;
    const [key, list] = first.value;
    const start = list.shift()!;
    lane.delete(key);
    // The key goes to the back of the turn order if it has more waiting.
    if (list.length > 0) lane.set(key, list);
    this.waitingCount -= 1;
    start();
  }
}
