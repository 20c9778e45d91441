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

  it.each([
    // a1 runs; a2 and a3 wait; b1 gets its turn before a's second waiting task.
    ['takes turns between keys', [['a1'], ['a2'], ['a3'], ['b1']], ['a1', 'a2', 'b1', 'a3']],
    // A client in good standing goes before every waiting task of the others.
    ['starts urgent tasks first', [['a1'], ['a2'], ['a3'], ['u1', true]], ['a1', 'u1', 'a2', 'a3']],
  ] as [string, [string, boolean?][], string[]][])('%s', async (_case, tasks, order) => {
    const queue = new WorkQueue(1, 10);
    const log: string[] = [];
    const gates = tasks.map(([name]) => gate(log, name));
    const runs = tasks.map(([name, urgent], i) =>
      queue.run(gates[i].task, { key: name[0], urgent: urgent ?? false }),
    );
    for (let i = 0; i < tasks.length; i += 1) {
      gates[tasks.findIndex(([name]) => name === log[i])].finish();
      await settle();
    }
    await Promise.all(runs);
    expect(log).toEqual(order);
  });

  it('admits a key with nothing waiting when the queue is full, and refuses a flooding key', async () => {
    const queue = new WorkQueue(1, 2);
    const log: string[] = [];
    const gates = ['a1', 'a2', 'a3'].map((name) => gate(log, name));
    const held = gates.map((g) => queue.run(g.task, { bounded: true, key: 'a' }));
    const outcome = (key: string) =>
      queue
        .run(async () => key, { bounded: true, key })
        .then(
          () => 'ran',
          (error) => (error instanceof QueueFull ? 'refused' : 'failed'),
        );
    const flooding = outcome('a');
    const other = outcome('b');
    gates.forEach((g) => g.finish());
    await Promise.all(held);
    expect([await flooding, await other]).toEqual(['refused', 'ran']);
  });
});
