/** Thrown when a queue already holds as many waiting tasks as it may. */
export class QueueFull extends Error {
  constructor() {
    super('The work queue is full.');
  }
}

/**
 * Runs async tasks first come, first served, at most `concurrency` at once. Password hashing goes
 * through one of these so a flood of logins holds only a few of libuv's worker threads, leaving
 * the rest to file writes and token checks.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly limit: number,
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs the task when a slot frees up. With `bounded`, a task that would have to wait behind
   * `limit` others is refused at once with QueueFull instead.
   */
  run<T>(task: () => Promise<T>, options: { bounded?: boolean } = {}): Promise<T> {
    if (options.bounded && this.running >= this.concurrency && this.waiting.length >= this.limit) {
      return Promise.reject(new QueueFull());
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.concurrency) start();
      else this.waiting.push(start);
    });
  }
}
