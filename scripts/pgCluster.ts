/**
 * A throw-away PostgreSQL cluster for tests and benches: a temporary folder, a free port on
 * 127.0.0.1, trust authentication for the user `academy` (its superuser, so tests may create
 * databases), nothing else. PostgreSQL refuses to run as root, so as root the server runs as an
 * unprivileged account (`postgres` when Debian's package made it, else `nobody`) that owns the
 * folder. A watchdog process stops the cluster and removes the folder when the process that
 * started it is gone, however it ended (a test run killed halfway leaves no server behind).
 *
 *   node_modules/.bin/tsx scripts/pgCluster.ts     starts one, prints its URL, stops on Ctrl-C
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type PgCluster = {
  /** `postgres://academy@127.0.0.1:<port>/postgres` */
  url: string;
  port: number;
  /** The temporary folder (data, socket, log), removed by `stop`. */
  dir: string;
  /** Stops the server (fast shutdown) and removes the folder; a second call does nothing. */
  stop(): Promise<void>;
};

export type ClusterOptions = {
  /** Server settings (`-c name=value`), over the defaults below. */
  settings?: Record<string, string>;
  /** A number that is not a free port is tried once and then the start fails. */
  port?: number;
};

/** Settings of a cluster that lives for one run: nothing of it needs to survive a power cut. */
export const THROWAWAY_SETTINGS: Record<string, string> = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
};

const isInitdbIn = (dir: string) => fs.existsSync(path.join(dir, 'initdb'));

/** The newest version folder first: `/usr/lib/postgresql/15/bin` before `…/13/bin`. */
export function newestFirst(versions: string[]): string[] {
  return [...versions].sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
}

/**
 * The folder of the server's programs (`initdb`, `pg_ctl`, `postgres`): `pg_config --bindir`, then
 * Debian's `/usr/lib/postgresql/<version>/bin`, then `PATH`; undefined when PostgreSQL is absent.
 */
export async function findPgBin(): Promise<string | undefined> {
  try {
    const { stdout } = await run('pg_config', ['--bindir']);
    if (isInitdbIn(stdout.trim())) return stdout.trim();
  } catch {
    // no pg_config, or only the client's
  }
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    for (const version of newestFirst(fs.readdirSync(debian))) {
      const bin = path.join(debian, version, 'bin');
      if (isInitdbIn(bin)) return bin;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isInitdbIn(dir)) return fs.realpathSync(dir);
  }
  return undefined;
}

type Account = { name: string; uid: number; gid: number };

/** An account's ids from an /etc/passwd text, or undefined. */
export function accountIn(passwd: string, name: string): Account | undefined {
  for (const line of passwd.split('\n')) {
    const [user, , uid, gid] = line.split(':');
    if (user === name && uid !== undefined && gid !== undefined) {
      return { name, uid: Number(uid), gid: Number(gid) };
    }
  }
  return undefined;
}

/** Who runs the server: this process's user, or when that is root an unprivileged account. */
function serverAccount(): Account | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const passwd = fs.readFileSync('/etc/passwd', 'utf8');
  const account = accountIn(passwd, 'postgres') ?? accountIn(passwd, 'nobody');
  if (!account)
    throw new Error('No unprivileged account (postgres or nobody) to run PostgreSQL as.');
  return account;
}

/** A command line run as `account` (via util-linux's runuser) or as this process's user. */
function asAccount(account: Account | undefined, file: string, args: string[]): [string, string[]] {
  return account ? ['runuser', ['-u', account.name, '--', file, ...args]] : [file, args];
}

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

/** `-c name=value` pairs for `postgres`, as one `pg_ctl -o` string (values are ours, not input). */
export function serverOptions(port: number, socketDir: string, settings: Record<string, string>) {
  const pairs = Object.entries({
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: socketDir,
    ...settings,
  });
  for (const [name, value] of pairs) {
    if (!/^[a-z_]+$/.test(name) || !/^[A-Za-z0-9._/-]+$/.test(value)) {
      throw new Error(`Unusable PostgreSQL setting ${name}=${value}`);
    }
  }
  return pairs.map(([name, value]) => `-c ${name}=${value}`).join(' ');
}

/**
 * A small shell process that waits for `owner` to end (or for its own stop) and then stops the
 * cluster at once and removes its folder.
 */
function startWatchdog(owner: number, pgCtl: string[], dataDir: string, dir: string) {
  const quoted = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;
  const script = [
    `while kill -0 ${owner} 2>/dev/null; do sleep 1; done`,
    `${pgCtl.map(quoted).join(' ')} -D ${quoted(dataDir)} stop -m immediate >/dev/null 2>&1`,
    `rm -rf ${quoted(dir)}`,
  ].join('\n');
  const watchdog = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  watchdog.unref();
  return watchdog;
}

async function startOnce(bin: string, port: number, options: ClusterOptions): Promise<PgCluster> {
  const account = serverAccount();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-pg-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  if (account) fs.chownSync(dir, account.uid, account.gid);
  const exec = (program: string, args: string[]) => {
    const [file, argv] = asAccount(account, path.join(bin, program), args);
    return run(file, argv, { cwd: dir });
  };
  const [ctlFile, ctlPrefix] = asAccount(account, path.join(bin, 'pg_ctl'), []);
  const watchdog = startWatchdog(process.pid, [ctlFile, ...ctlPrefix], dataDir, dir);
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (watchdog.pid !== undefined) {
      try {
        process.kill(watchdog.pid);
      } catch {
        // already ended
      }
    }
    try {
      await exec('pg_ctl', ['-D', dataDir, 'stop', '-m', 'fast', '-w', '-t', '30']);
    } catch {
      // never started, or already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await exec('initdb', [
      '-D',
      dataDir,
      '-U',
      'academy',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    const settings = { ...THROWAWAY_SETTINGS, ...options.settings };
    await exec('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      logFile,
      '-w',
      '-t',
      '60',
      '-o',
      serverOptions(port, dir, settings),
      'start',
    ]);
  } catch (error) {
    let log = '';
    try {
      log = fs.readFileSync(logFile, 'utf8').slice(-2000);
    } catch {
      // no log yet
    }
    await stop();
    throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log}`);
  }
  return { url: `postgres://academy@127.0.0.1:${port}/postgres`, port, dir, stop };
}

/** Starts a cluster on a free port (another free port when the first was taken meanwhile). */
export async function startPgCluster(options: ClusterOptions = {}): Promise<PgCluster> {
  const bin = await findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found).');
  if (options.port !== undefined) return startOnce(bin, options.port, options);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(bin, await freePort(), options);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

if (require.main === module) {
  startPgCluster().then(
    (cluster) => {
      console.log(`PostgreSQL at ${cluster.url} (Ctrl-C stops it and removes ${cluster.dir})`);
      const end = () => cluster.stop().then(() => process.exit(0));
      process.on('SIGINT', end);
      process.on('SIGTERM', end);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
