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
  /** ACADEMY_DATABASE_URL: a postgres:// URL puts the academy's records there; empty, SQLite. */
  databaseUrl: string;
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
  /** Longest a session lasts from its login, however often its token is renewed, in seconds. */
  sessionMaxSeconds: number;
  /**
   * Reverse proxies whose forwarding headers are believed: a hop count, or a list of proxy
   * addresses; empty means none (the connection's own address is the client's).
   */
  trustProxy: number | string[] | undefined;
  /** Failed logins of one account over all addresses in the window before its tries are spaced out. */
  loginAccountCeiling: number;
  /** Longest a whole request may take to arrive, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest a request body may stand still before the connection is dropped, in milliseconds. */
  bodyIdleMs: number;
  /** The same for uploads (recordings, photos), which phones send over slow links. */
  uploadIdleMs: number;
  /** Connections one client address may hold open at once. */
  connectionsPerClient: number;
  /** Uploads one user may have in flight at once. */
  uploadsPerUser: number;
  /** Enquiries one user may send an hour. */
  enquiriesPerUserHour: number;
  /** Origins of the video service's player pages and still images, allowed by the page's policy. */
  videoOrigins: string[];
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

/**
 * ACADEMY_TRUST_PROXY: "2" trusts two hops of X-Forwarded-For; "10.0.0.5, 10.0.0.0/24" trusts
 * those proxies only. Unset: forwarding headers are ignored.
 */
export function parseTrustProxy(raw: string | undefined): number | string[] | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return hops > 0 ? hops : undefined;
  }
  const list = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (list.some((entry) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry))) {
    throw new Error(`ACADEMY_TRUST_PROXY must be a hop count or proxy addresses, got "${raw}"`);
  }
  return list;
}

/** Where the app's build looks for videos unless told otherwise (its settingsDefaults.json). */
const DEFAULT_VIDEO_ORIGINS = 'https://www.youtube.com https://img.youtube.com';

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
    databaseUrl: process.env.ACADEMY_DATABASE_URL ?? '',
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
    sessionMaxSeconds: Math.round(envNumber('ACADEMY_SESSION_MAX_DAYS', 90) * 86400),
    trustProxy: parseTrustProxy(process.env.ACADEMY_TRUST_PROXY),
    loginAccountCeiling: Math.round(envNumber('ACADEMY_LOGIN_ACCOUNT_CEILING', 20)),
    requestTimeoutMs: Math.round(envNumber('ACADEMY_REQUEST_TIMEOUT_SECONDS', 120) * 1000),
    bodyIdleMs: Math.round(envNumber('ACADEMY_BODY_IDLE_SECONDS', 10) * 1000),
    uploadIdleMs: Math.round(envNumber('ACADEMY_UPLOAD_IDLE_SECONDS', 30) * 1000),
    connectionsPerClient: Math.round(envNumber('ACADEMY_CONNECTIONS_PER_CLIENT', 64)),
    uploadsPerUser: Math.round(envNumber('ACADEMY_UPLOADS_PER_USER', 2)),
    enquiriesPerUserHour: Math.round(envNumber('ACADEMY_ENQUIRIES_PER_USER_HOUR', 5)),
    videoOrigins: (process.env.ACADEMY_VIDEO_ORIGINS ?? DEFAULT_VIDEO_ORIGINS)
      .split(/[\s,]+/)
      .filter(Boolean),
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
