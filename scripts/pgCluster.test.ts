/*
 * Checks the cluster module's pure helpers on literal input, then runs real PostgreSQL servers
 * when their programs are found. The cluster tests share `bin`, filled by `beforeAll` before they
 * run; while it is undefined they return early and pass. One cluster ends through its own `stop`,
 * the other by the death of its owner process, and each must lose both its folder and its open
 * port.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import { accountIn, findPgBin, newestFirst, serverOptions, startPgCluster } from './pgCluster';

const run = promisify(execFile);

it('picks the newest PostgreSQL by version number, not by spelling', () => {
  // As text '9.6' would come first; parsed as numbers, 15 > 13 > 10 > 9.6.
  expect(newestFirst(['9.6', '15', '13', '10'])).toEqual(['15', '13', '10', '9.6']);
});

it('finds an account in a passwd text', () => {
  const passwd = 'root:x:0:0::/root:/bin/sh\npostgres:x:101:104::/var/lib/postgresql:/bin/bash\n';
  expect(accountIn(passwd, 'postgres')).toEqual({ name: 'postgres', uid: 101, gid: 104 });
  expect(accountIn(passwd, 'nobody')).toBeUndefined();
});

it.each([
  ['work_mem', '4MB; rm -rf /'],
  ['work_mem', "4MB' -c fsync=off"],
  ['work mem', '4MB'],
])('refuses the setting %s=%s rather than pass it to the server command line', (name, value) => {
  // The first two values fail on the semicolon, quote or spaces, the third on the space in its
  // name; the throw comes before any option string is built.
  expect(() => serverOptions(5432, '/tmp/x', { [name]: value })).toThrow('Unusable');
});

const portAnswers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    // `end()` returns the socket, which is truthy, so this closes the connection and resolves
    // true.
    socket.once('connect', () => resolve(socket.end() && true));
    socket.once('error', () => resolve(false));
  });

async function until(check: () => boolean | Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the check runs at least once and a
    // slow one can overrun `ms`.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a throw-away cluster', () => {
  let bin: string | undefined;
  beforeAll(async () => {
    bin = await findPgBin();
    if (!bin) console.log('PostgreSQL is not installed: the cluster tests are skipped.');
  });

  it('lets academy in without a password to make databases, and stop removes it all', async () => {
    if (!bin) return;
    const cluster = await startPgCluster();
    try {
      expect(cluster.url).toBe(`postgres://academy@127.0.0.1:${cluster.port}/postgres`);
      await run(path.join(bin, 'psql'), [cluster.url, '-Atc', 'CREATE DATABASE made_by_test']);
      const { stdout } = await run(path.join(bin, 'psql'), [
        cluster.url.replace(/postgres$/, 'made_by_test'),
        '-Atc',
        'SELECT current_user',
      ]);
      expect(stdout.trim()).toBe('academy');
    } finally {
      await cluster.stop();
    }
    // No polling needed: `stop` resolves only after waiting for the shutdown and removing the
    // folder.
    expect(fs.existsSync(cluster.dir)).toBe(false);
    expect(await portAnswers(cluster.port)).toBe(false);
  });

  it('is stopped and removed when the process that started it is killed', async () => {
    if (!bin) return;
    const owner = spawn(
      path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'pgCluster.ts')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let printed = '';
    owner.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    await until(() => /127\.0\.0\.1:(\d+)/.test(printed));
    const port = Number(/127\.0\.0\.1:(\d+)/.exec(printed)![1]);
    const dir = /removes (\S+)\)/.exec(printed)![1];
    expect(await portAnswers(port)).toBe(true);
    // SIGKILL cannot be caught, so the owner's own signal handlers never run and the cleanup is
    // left to the watchdog, which looks for its owner about once a second; hence the polling
    // below.
    owner.kill('SIGKILL');
    await until(async () => !fs.existsSync(dir) && !(await portAnswers(port)));
  });
});
