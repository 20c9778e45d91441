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
  /** Clock in milliseconds since the epoch; tests move it. */
  now: () => number;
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
    now: () => Date.now(),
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
