/*
 * Checks the start order, the limits and the slot release of the queue, mostly with tasks that
 * finish only when the test says so. Each such task logs its name when started and resolves to it,
 * so the log shows the order and the results show who got which answer.
 */
import { QueueFull, WorkQueue } from './workQueue';

/** A task the test finishes by hand, logging when it starts. */
function gate(log: string[], name: string) {
  // The promise's executor runs at once, so `finish` is set before `gate` returns.
  let finish!: () => void;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve(name);
  });
  return {
    task: () => {
      log.push(name);
      return done;
    },
    finish,
  };
}

/**
 * `setImmediate` fires after pending promise callbacks, including the one in which the queue
 * starts the next task.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the password hashing queue', () => {
  it('runs at most its concurrency at once, the rest first come first served', async () => {
    const queue = new WorkQueue(2, 10);
    const log: string[] = [];
    const gates = ['a', 'b', 'c', 'd', 'e'].map((name) => gate(log, name));
    const results = gates.map((g) => queue.run(g.task));
    expect(log).toEqual(['a', 'b']);
    expect([queue.active, queue.queued]).toEqual([2, 3]);
    gates[1].finish();
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);
    gates[0].finish();
    gates[2].finish();
    await settle();
    expect(log).toEqual(['a', 'b', 'c', 'd', 'e']);
    gates[3].finish();
    gates[4].finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([queue.active, queue.queued]).toEqual([0, 0]);
  });

  it.each([
    ['a bounded task past the limit is refused at once', true, 'refused'],
    ['an unbounded task waits whatever the queue holds', false, 'ran'],
  ])('%s', async (_case, bounded, outcome) => {
    // One task runs and two wait, which fills the queue exactly, so the extra task is the first to
    // exceed the limit.
    const queue = new WorkQueue(1, 2);
    const log: string[] = [];
    const gates = ['a', 'b', 'c'].map((name) => gate(log, name));
    const held = gates.map((g) => queue.run(g.task, { bounded: true }));
    const extra = queue
      .run(async () => 'extra', { bounded })
      .then(
        () => 'ran',
        (error) => (error instanceof QueueFull ? 'refused' : 'failed'),
      );
    gates.forEach((g) => g.finish());
    await Promise.all(held);
    expect(await extra).toBe(outcome);
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('frees the slot of a task that fails', async () => {
    const queue = new WorkQueue(1, 5);
    // With a single slot, `next` can start only if the rejection gives the slot back.
    const failed = queue.run(() => Promise.reject(new Error('boom')));
    const next = queue.run(async () => 'next');
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toBe('next');
  });
});
