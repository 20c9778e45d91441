/**
 * Academy instances as real server processes (`npm run academy -- serve` without npm in between,
 * so a signal reaches the server itself), for the tests and benches of several instances on one
 * database and one data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { REPO_ROOT } from './settings';

export type Instance = {
  url: string;
  child: ChildProcess;
  /** What the process printed, for a failing test's message. */
  output(): string;
  /** Ends once the process has exited. */
  exited: Promise<void>;
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>;
};

export type InstanceOptions = {
  dataDir: string;
  /** A postgres:// URL; unset, the instances share the data folder's SQLite file. */
  databaseUrl?: string;
  /** More settings, as environment variables. */
  env?: Record<string, string>;
  /** Options for node itself (`--cpu-prof` to see where an instance's time goes). */
  nodeArgs?: string[];
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const CLI = path.join(REPO_ROOT, 'server', 'src', 'cli.ts');

/** Starts one instance on a free port and resolves when it listens. */
export async function startInstance(options: InstanceOptions): Promise<Instance> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ACADEMY_DATA_DIR: options.dataDir,
    ACADEMY_DATABASE_URL: options.databaseUrl ?? '',
    // One process each unless a test says otherwise: several instances are several processes.
    ACADEMY_PROCESSES: '1',
    ...options.env,
  };
  const child = spawn(
    process.execPath,
    [...(options.nodeArgs ?? []), '--import', 'tsx', CLI, 'serve'],
    {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  // A test run that ends without stopping it (a failure, a worker torn down) leaves no server.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', orphaned);
      resolve();
    }),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => fail('did not start within 60 s'), 60_000);
    const onData = () => {
      if (!/Academy server at http/.test(printed)) return;
      done();
      resolve();
    };
    const fail = (why: string) => {
      done();
      child.kill('SIGKILL');
      reject(new Error(`academy instance ${why}:\n${printed}`));
    };
    const onExit = () => fail('exited');
    const done = () => {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    output: () => printed,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** `count` instances started at the same moment on one data folder (and database). */
export async function startInstances(count: number, options: InstanceOptions): Promise<Instance[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () => startInstance(options)),
  );
  const failed = started.find((s) => s.status === 'rejected');
  if (!failed) return started.map((s) => (s as PromiseFulfilledResult<Instance>).value);
  await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
  throw (failed as PromiseRejectedResult).reason;
}
