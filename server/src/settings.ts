import path from 'node:path';

/** Everything the server can be told from outside. Environment variables with defaults. */
export type ServerSettings = {
  /** Lifetime of an access token, in seconds. */
  tokenLifetimeSeconds: number;
  /** The answer of `mobile_check_user`. */
  switchOn: boolean;
  /** Password of the seeded demo users. */
  demoPassword: string;
  /** HS256 secret; when empty one is generated once into the data folder. */
  jwtSecret: string;
  /** How long a one-time code stays valid, in seconds. */
  codeLifetimeSeconds: number;
  /** Wrong guesses a one-time code survives. */
  codeAttempts: number;
  /** Largest accepted profile photo, in bytes. */
  maxImageBytes: number;
  /** Largest accepted single mock test recording, in bytes. */
  maxRecordingBytes: number;
  /** Most recordings one submission may carry. */
  maxRecordings: number;
  /** `host:port` of a plain SMTP relay that gets every mail too; empty for the outbox only. */
  smtp: string;
  /** Sender address of the academy's mails. */
  mailFrom: string;
  /** Origin that links in mails use; empty means the address the server listens on. */
  publicOrigin: string;
  /** Sliding window over which failed logins are counted, in milliseconds. */
  loginWindowMs: number;
  /** Failed logins of one account from one address answered without delay. */
  loginFreeFailures: number;
  /** Delay before the first delayed try; it doubles with each further failure. */
  loginDelayMs: number;
  /** Longest delay a try waits. */
  loginMaxDelayMs: number;
  /** Failed logins of one account from one client address before tries are refused. */
  loginAccountLimit: number;
  /** Failed logins from one client address, whatever the accounts, before tries are refused. */
  loginAddressLimit: number;
  /** Password hashes computed at once (each holds one of libuv's worker threads). */
  hashConcurrency: number;
  /** Password checks that may wait for a hashing slot; past this a login is told to retry. */
  hashQueueLimit: number;
  /** One-time codes one mailbox may be sent an hour, per purpose. */
  codesPerMailboxHour: number;
  /** One-time codes one client address may ask for an hour. */
  codesPerClientHour: number;
  /** One-time codes the academy sends an hour in all. */
  codesPerHour: number;
  /** Days a mail stays in the outbox folder. */
  outboxDays: number;
  /** Age after which an upload left behind by a crash (temporary or unreferenced) is removed. */
  uploadSweepAgeMs: number;
  /** Clock in milliseconds since the epoch; tests move it. */
  now: () => number;
  /** How the login delay waits; tests record it instead. */
  sleep: (ms: number) => Promise<void>;
};

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function envBoolean(name: string, fallback: boolean): boolean {
  const raw = process.env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/** The documented demo password; a setting so a shared demo can change it. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function settingsFromEnv(): ServerSettings {
  return {
    tokenLifetimeSeconds: Math.round(envNumber('ACADEMY_TOKEN_DAYS', 30) * 86400),
    switchOn: envBoolean('ACADEMY_SWITCH', true),
    demoPassword: process.env.ACADEMY_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    jwtSecret: process.env.ACADEMY_JWT_SECRET ?? '',
    codeLifetimeSeconds: 600,
    codeAttempts: 5,
    maxImageBytes: Math.round(envNumber('ACADEMY_MAX_IMAGE_MB', 5) * 1024 * 1024),
    maxRecordingBytes: Math.round(envNumber('ACADEMY_MAX_RECORDING_MB', 10) * 1024 * 1024),
    maxRecordings: 64,
    smtp: process.env.ACADEMY_SMTP ?? '',
    mailFrom:
      process.env.ACADEMY_MAIL_FROM || 'Halvorn Academy <no-reply@halvorn-academy.localhost>',
    publicOrigin: (process.env.ACADEMY_PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    loginWindowMs: Math.round(envNumber('ACADEMY_LOGIN_WINDOW_MINUTES', 15) * 60_000),
    loginFreeFailures: Math.round(envNumber('ACADEMY_LOGIN_FREE_FAILURES', 3)),
    loginDelayMs: Math.round(envNumber('ACADEMY_LOGIN_DELAY_MS', 250)),
    loginMaxDelayMs: Math.round(envNumber('ACADEMY_LOGIN_MAX_DELAY_MS', 8000)),
    loginAccountLimit: Math.round(envNumber('ACADEMY_LOGIN_ACCOUNT_LIMIT', 10)),
    loginAddressLimit: Math.round(envNumber('ACADEMY_LOGIN_ADDRESS_LIMIT', 50)),
    hashConcurrency: Math.round(envNumber('ACADEMY_HASH_CONCURRENCY', 2)),
    hashQueueLimit: Math.round(envNumber('ACADEMY_HASH_QUEUE', 200)),
    codesPerMailboxHour: Math.round(envNumber('ACADEMY_CODES_PER_MAILBOX_HOUR', 5)),
    codesPerClientHour: Math.round(envNumber('ACADEMY_CODES_PER_CLIENT_HOUR', 20)),
    codesPerHour: Math.round(envNumber('ACADEMY_CODES_PER_HOUR', 200)),
    outboxDays: envNumber('ACADEMY_OUTBOX_DAYS', 7),
    uploadSweepAgeMs: Math.round(envNumber('ACADEMY_UPLOAD_SWEEP_MINUTES', 10) * 60_000),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function defaultPort(): number {
  return envNumber('PORT', 8080);
}

export function defaultHost(): string {
  return process.env.HOST || '127.0.0.1';
}

/** ACADEMY_DATA_DIR (relative to the working directory), else the repository's `.data/`. */
export function defaultDataDir(): string {
  const configured = process.env.ACADEMY_DATA_DIR;
  return configured ? path.resolve(configured) : path.join(REPO_ROOT, '.data');
}

/** The repository's folders, found from this file so the commands work from any directory. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_SEED_DIR = path.join(REPO_ROOT, 'server', 'seed');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'dist');
