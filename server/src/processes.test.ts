/*
 * Checks how the number of serving processes is chosen and how the group behaves when run for
 * real. The process tests start an instance, find its children through pgrep and /proc, and poll
 * with until() because replacement takes time. They need a system that offers both.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { processCount } from './processes';
import { startInstance, type Instance } from './testInstances';

describe('how many processes serve runs', () => {
  it.each([
    ['3', 3],
    ['1', 1],
  ])('ACADEMY_PROCESSES=%s gives %d', (setting, count) => {
    expect(processCount({ ACADEMY_PROCESSES: setting })).toBe(count);
  });

  // With 8 cores this gives 4; with one core, half rounds down to 0 and is raised to 1.
  it('picks one for every two cores, up to four, when unset', () => {
    expect(processCount({})).toBe(
      Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 2))),
    );
  });

  it.each(['0', '-2', '1.5', 'two', '65'])('refuses ACADEMY_PROCESSES=%s', (setting) => {
    expect(() => processCount({ ACADEMY_PROCESSES: setting })).toThrow(
      'ACADEMY_PROCESSES must be a whole number from 1 to 64.',
    );
  });
});

/** The serving processes under the first one (not the helpers the TypeScript loader runs). */
function children(pid: number): number[] {
  let found: string;
  try {
    found = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
  } catch {
    // pgrep exits with an error when it finds no child, which execFileSync throws, so this means
    // an empty list.
    return [];
  }
  return found
    .split('\n')
    .filter(Boolean)
    .map(Number)
    .filter((child) => {
      try {
        return fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('cli.ts');
      } catch {
        // A child may exit between the listing and this read; it then no longer counts.
        return false;
      }
    });
}

const alive = (pid: number) => fs.existsSync(`/proc/${pid}`);

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  // 300 rounds with 50 ms pauses allow about 15 seconds, plus the time the checks take.
  for (let i = 0; i < 300; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never: ${what}`);
}

describe('serve as several processes on one port', () => {
  let dataDir: string;
  let instance: Instance | undefined;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-processes-'));
  });
  afterAll(async () => {
    // Stops an instance left over from a failed test, before its data folder is removed.
    await instance?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A refused connection counts as not answering yet, so until() can keep polling.
  const answers = async () =>
    (await fetch(`${instance!.url}/app/mobile_check_user`).catch(() => null))?.status === 200;

  it('answers, replaces a process that dies, and stops them all', async () => {
    instance = await startInstance({ dataDir, env: { ACADEMY_PROCESSES: '2' } });
    expect(instance.output()).toMatch(/Academy server at http:\/\/\S+ \(data in .*, 2 processes\)/);
    const primary = instance.child.pid!;
    const first = children(primary);
    expect(first).toHaveLength(2);
    expect(await answers()).toBe(true);

    process.kill(first[0], 'SIGKILL');
    await until('a second process again', () => {
      const now = children(primary);
      return now.length === 2 && !now.includes(first[0]);
    });
    // A new process id does not yet prove that requests are being answered.
    await until('answering', answers);
    expect(instance.output()).toContain('a serving process stopped (SIGKILL); starting another');

    // Taken before the stop, because afterwards the parent can no longer be asked for its
    // children.
    const serving = children(primary);
    await instance.stop();
    expect(serving.filter(alive)).toEqual([]);
    instance = undefined;
  });

  it('stops as a whole, saying why, when its first process cannot start', async () => {
    const started = startInstance({
      dataDir,
      env: { ACADEMY_PROCESSES: '2', ACADEMY_DATABASE_URL: 'mysql://elsewhere/academy' },
    });
    // [^]* also spans line breaks, so the cause must appear before the notice that the process
    // stopped.
    await expect(started).rejects.toThrow(
      /ACADEMY_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL\.[^]*a serving process stopped before it listened/,
    );
  });
});
