import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

/**
 * `serve` as several processes on one port: a burst of uploads is mostly reading sockets and
 * parsing bodies, work one process does on one core. The processes are the academy's instances
 * on one machine (each keeps its own per-process limits, as instances behind a balancer do; the
 * database carries what they share). The first process starts alone, so an empty data folder
 * is seeded and migrated once, then the rest join it.
 */

/** How many processes `serve` runs: ACADEMY_PROCESSES, else one for every two cores, up to four. */
export function processCount(env: Record<string, string | undefined> = process.env): number {
  const configured = env.ACADEMY_PROCESSES;
  if (configured === undefined || configured === '') {
    return Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 2)));
  }
  const count = Number(configured);
  if (!Number.isInteger(count) || count < 1 || count > 64) {
    throw new Error('ACADEMY_PROCESSES must be a whole number from 1 to 64.');
  }
  return count;
}

/** What a serving process tells the first process once it listens. */
export type Listening = { kind: 'listening'; url: string; dataDir: string };

export function isServingProcess(): boolean {
  return cluster.isWorker;
}

/** In a serving process: say it listens, and end with the first process if that one goes. */
export function reportListening(message: Omit<Listening, 'kind'>, stop: () => void): void {
  process.send!({ kind: 'listening', ...message } satisfies Listening);
  // The first process gone (stopped hard) leaves nobody to stop this one: it stops itself.
  process.once('disconnect', stop);
}

/**
 * In the first process: starts `count` serving processes, resolving with the first one's
 * address once all of them listen. A process that stops after that is replaced; one that
 * stops before it ever listened ends the whole (its output says why). SIGINT and SIGTERM stop
 * every process, each finishing as a single one would, then this one exits.
 */
export function startServingProcesses(
  count: number,
  log: (line: string) => void,
): Promise<Omit<Listening, 'kind'>> {
  const listening = new Set<Worker>();
  let stopping = false;

  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter(Boolean) as Worker[];
    if (workers.length === 0) process.exit(code);
    let left = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => {
        if ((left -= 1) === 0) process.exit(code);
      });
      worker.process.kill('SIGTERM');
    }
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  return new Promise((resolve) => {
    let first: Omit<Listening, 'kind'> | undefined;
    const fork = () => {
      const worker = cluster.fork();
      worker.on('message', (message: Listening) => {
        if (message?.kind !== 'listening') return;
        listening.add(worker);
        if (!first) {
          first = { url: message.url, dataDir: message.dataDir };
          for (let i = 1; i < count; i += 1) fork();
        }
        if (listening.size === count) resolve(first);
      });
      worker.once('exit', (code, signal) => {
        const listened = listening.delete(worker);
        if (stopping) return;
        if (!listened) {
          log(`a serving process stopped before it listened (${signal ?? `code ${code}`})`);
          stopAll(1);
          return;
        }
        log(`a serving process stopped (${signal ?? `code ${code}`}); starting another`);
        fork();
      });
    };
    fork();
  });
}
