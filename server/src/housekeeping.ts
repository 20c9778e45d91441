import fs from 'node:fs';
import path from 'node:path';

import { pruneCodes } from './codes';
import type { AppContext } from './context';
import { isTemporaryName, removeQuietly } from './files';
import { pruneLoginFailures } from './loginThrottle';

/** The upload folders and the query naming every file of each that a record refers to. */
const REFERENCES = {
  mock_responses: 'SELECT response AS name FROM user_mock_test_responses',
  profile_images: 'SELECT profile_image AS name FROM users WHERE profile_image IS NOT NULL',
  feedback_images: 'SELECT path AS name FROM user_mock_feedback_images',
} as const;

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
export function sweepUploads(ctx: AppContext): number {
  const cutoff = ctx.settings.now() - ctx.settings.uploadSweepAgeMs;
  let removed = 0;
  for (const [folder, query] of Object.entries(REFERENCES)) {
    const dir = path.join(ctx.dirs.uploads, folder);
    const names = entries(dir);
    if (names.length === 0) continue;
    const referenced = new Set(
      (ctx.db.prepare(query).all() as { name: string }[]).map((r) => r.name),
    );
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
export function hourlyHousekeeping(ctx: AppContext, log: (line: string) => void): void {
  const mails = pruneOutbox(ctx);
  if (mails > 0) log(`outbox: removed ${mails} mail(s) older than ${ctx.settings.outboxDays} days`);
  pruneLoginFailures(ctx);
  pruneCodes(ctx);
}

/** Runs the start-up sweep and the first round, then a round every hour until stopped. */
export function startHousekeeping(ctx: AppContext, log: (line: string) => void): () => void {
  const swept = sweepUploads(ctx);
  if (swept > 0) log(`uploads: removed ${swept} file(s) left by interrupted uploads`);
  hourlyHousekeeping(ctx, log);
  const timer = setInterval(() => {
    try {
      hourlyHousekeeping(ctx, log);
    } catch (error) {
      log(`housekeeping failed: ${(error as Error).message}`);
    }
  }, 3_600_000);
  timer.unref();
  return () => clearInterval(timer);
}
