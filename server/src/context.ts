import path from 'node:path';

import type { Db } from './db';
import type { Mailer } from './outbox';
import type { ServerSettings } from './settings';
import type { TokenIssuer } from './tokens';
import type { WorkQueue } from './workQueue';

/** What every route needs, built once per server. */
export type AppContext = {
  db: Db;
  settings: ServerSettings;
  tokens: TokenIssuer;
  mailer: Mailer;
  /** Key for hashing one-time codes, derived from the token secret but not equal to it. */
  codeKey: Uint8Array;
  /** The one queue every password hash waits in. */
  hashing: WorkQueue;
  /** Uploads each user has in flight. */
  uploadsInFlight: Map<number, number>;
  dirs: AcademyDirs;
  /** The address mails link to: a setting, else where this server listens (never a request's Host). */
  publicOrigin: string;
};

export type AcademyDirs = {
  dataDir: string;
  /** Seed content's pictures and audio (read-only). */
  seedAssets: string;
  /** Files users and markers add: mock_responses, profile_images, feedback_images. */
  uploads: string;
  outbox: string;
};

export function academyDirs(dataDir: string, seedDir: string): AcademyDirs {
  return {
    dataDir,
    seedAssets: path.join(seedDir, 'assets'),
    uploads: path.join(dataDir, 'uploads'),
    outbox: path.join(dataDir, 'outbox'),
  };
}
