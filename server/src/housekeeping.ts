import fs from 'node:fs';
import path from 'node:path';

import { pruneCodes } from './codes';
import type { AppContext } from './context';
import type { Db } from './db';
import { isTemporaryName, removeQuietly } from './files';
import { pruneLoginFailures } from './loginThrottle';

/** The upload folders and the names of every file of each that a record refers to. */
const REFERENCES: Record<string, (db: Db) => Promise<(string | null)[]>> = {
  mock_responses: async (db) =>
    (await db.q.selectFrom('user_mock_test_responses').select('response').execute()).map(
      (r) => r.response,
    ),
  profile_images: async (db) =>
    (
      await db.q
        .selectFrom('users')
        .select('profile_image')
        .where('profile_image', 'is not', null)
        .execute()
    ).map((r) => r.profile_image),
  feedback_images: async (db) =>
    (await db.q.selectFrom('user_mock_feedback_images').select('path').execute()).map(
      (r) => r.path,
    ),
};

function entries(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * Removes what an interrupted upload left in the upload folders: temporary files, and files no
 * record names. Only files older than the sweep age go, so an upload (or a marking from the
 * command line) still under way is left alone. Returns how many were removed.
 */
export async function sweepUploads(ctx: AppContext): Promise<number> {
  const cutoff = ctx.settings.now() - ctx.settings.uploadSweepAgeMs;
  let removed = 0;
  for (const [folder, query] of Object.entries(REFERENCES)) {
    const dir = path.join(ctx.dirs.uploads, folder);
    const names = entries(dir);
    if (names.length === 0) continue;
    const referenced = new Set(await query(ctx.db));
    for (const name of names) {
      if (!isTemporaryName(name) && referenced.has(name)) continue;
      const file = path.join(dir, name);
      let stat: fs.Stats;
      try {
        stat = fs.lstatSync(file);
      } catch {
        continue;
      }
      if (stat.isDirectory() || stat.mtimeMs > cutoff) continue;
      removeQuietly(file);
      removed += 1;
    }
  }
  return removed;
}

/** Removes mails older than the outbox keeps them. Returns how many were removed. */
export function pruneOutbox(ctx: AppContext): number {
  const cutoff = ctx.settings.now() - ctx.settings.outboxDays * 86_400_000;
  let removed = 0;
  for (const name of entries(ctx.dirs.outbox)) {
    if (!name.endsWith('.json')) continue;
    const file = path.join(ctx.dirs.outbox, name);
    try {
      if (fs.lstatSync(file).mtimeMs > cutoff) continue;
    } catch {
      continue;
    }
    removeQuietly(file);
    removed += 1;
  }
  return removed;
}

/** The hourly round: old mails, login failures out of every window, spent codes. */
export async function hourlyHousekeeping(
  ctx: AppContext,
  log: (line: string) => void,
): Promise<void> {
  const mails = pruneOutbox(ctx);
  if (mails > 0) log(`outbox: removed ${mails} mail(s) older than ${ctx.settings.outboxDays} days`);
  await pruneLoginFailures(ctx);
  await pruneCodes(ctx);
}

/** Runs the start-up sweep and the first round, then a round every hour until stopped. */
export async function startHousekeeping(
  ctx: AppContext,
  log: (line: string) => void,
): Promise<() => void> {
  const swept = await sweepUploads(ctx);
  if (swept > 0) log(`uploads: removed ${swept} file(s) left by interrupted uploads`);
  await hourlyHousekeeping(ctx, log);
  const timer = setInterval(() => {
    hourlyHousekeeping(ctx, log).catch((error: Error) =>
      log(`housekeeping failed: ${error.message}`),
    );
  }, 3_600_000);
  timer.unref();
  return () => clearInterval(timer);
}
