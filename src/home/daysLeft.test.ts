import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { daysLeft } from './daysLeft';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs the count (and the date the dashboard writes) in a child process with its own time zone:
 * the zone is fixed when a process starts.
 */
function inZone(zone: string, cases: { exam: string; now: [number, number, number, number?] }[]) {
  const script = `
    const { daysLeft } = require(${JSON.stringify(path.join(__dirname, 'daysLeft.ts'))});
    const { formatDate } = require(${JSON.stringify(path.join(ROOT, 'src/common/formatDate.ts'))});
    const cases = ${JSON.stringify(cases)};
    console.log(JSON.stringify(cases.map((c) => [
      daysLeft(c.exam, new Date(c.now[0], c.now[1] - 1, c.now[2], c.now[3] ?? 12)),
      formatDate(c.exam, 'YYYY-MM-DD'),
    ])));
  `;
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop()!) as [number, string][];
}

describe('daysLeft', () => {
  const now = new Date(2026, 1, 20, 22, 30);

  it.each([
    ['tomorrow', '2026-02-21', 1],
    ['today', '2026-02-20', 0],
    ['yesterday', '2026-02-19', -1],
  ])('%s', (_, examDate, expected) => {
    expect(daysLeft(examDate, now)).toBe(expected);
  });

  it.each([undefined, null, '', 'not a date'])('counts 0 for %p', (value) => {
    expect(daysLeft(value, now)).toBe(0);
  });

  it('counts whole local calendar days across clock changes and time zones', () => {
    // New York moves its clocks on 8 March 2026, Sydney on 5 April 2026.
    expect(
      inZone('America/New_York', [
        { exam: '2026-03-22', now: [2026, 2, 20, 23] },
        { exam: '2026-03-22T12:00:00.000Z', now: [2026, 2, 20, 0] },
      ]),
    ).toEqual([
      [30, '2026-03-22'],
      [30, '2026-03-22'],
    ]);
    expect(
      inZone('Australia/Sydney', [
        { exam: '2026-04-19', now: [2026, 3, 20, 8] },
        // 20:00 UTC on the 21st is the morning of the 22nd in Sydney: both the date and the count
        // follow the local date.
        { exam: '2026-02-21T20:00:00.000Z', now: [2026, 2, 21, 9] },
      ]),
    ).toEqual([
      [30, '2026-04-19'],
      [1, '2026-02-22'],
    ]);
  });
});
