/** An academy on a free port with a throw-away data folder and the small fixture, for tests and benches. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import type { SeedAcademy } from '../seed/schema';
import type { Backend } from './db';
import { FIXTURE_FILE } from './seed';
import { startServer, type RunningServer } from './server';
import type { ServerSettings } from './settings';

/** Smallest files of each kind the fixture names, so assets really exist. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A recording as a browser makes it: the WebM (EBML) header, then `size` bytes of `fill`. */
export function webmBytes(size = 1000, fill = 0) {
  // The four extra bytes make room for the header, so `webmBytes(10)` is 14 bytes long and a size
  // limit must be tested against `size + 4`.
  const bytes = Buffer.alloc(size + 4, fill);
  bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
  return bytes;
}

/**
 * Parses the file afresh on every call, so a test may change its copy without touching another
 * test's academy.
 */
export function fixtureAcademy(): SeedAcademy {
  return JSON.parse(fs.readFileSync(FIXTURE_FILE, 'utf8')) as SeedAcademy;
}

/**
 * Lays out the folder that `startServer` receives as `seedDir`: the academy as JSON, and small
 * files under `assets` for the names it mentions.
 */
function writeFixtureAssets(seedDir: string, academy: SeedAcademy): void {
  fs.writeFileSync(path.join(seedDir, 'academy.json'), JSON.stringify(academy));
  // Creates the folder on demand. A name that occurs twice is simply written again with the same
  // bytes.
  const put = (folder: string, name: string, bytes: Buffer) => {
    fs.mkdirSync(path.join(seedDir, 'assets', folder), { recursive: true });
    fs.writeFileSync(path.join(seedDir, 'assets', folder, name), bytes);
  };
  // Filler, not playable sound: it gives the audio names a file of known size.
  const audio = Buffer.alloc(4096, 7);
  for (const test of academy.mock_tests) {
    for (const dialogue of test.dialogues) {
      for (const segment of dialogue.segments) {
        put('mock_test_audio_files', segment.audio_path, audio);
        put('mock_test_audio_files', segment.sample_response, audio);
      }
    }
  }
  for (const dialogue of academy.dialogues) {
    for (const segment of dialogue.segments) put('audio_files', segment.audio_path, audio);
  }
  academy.feedback_images.forEach((name) => put('feedback_images', name, PNG_BYTES));
  // This name and the next two are fixed here rather than read from `academy`, so they exist
  // whatever fixture a test passes.
  put('recent_results', 'result1.png', PNG_BYTES);
  put('vocab_audio_files', '1.mp3', audio);
  put('video_thumbnails', 'vid001.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]));
}

export type BackendName = Backend;

/** Every database the academy runs on; server suites run once for each (`describeBackends`). */
export const backends: BackendName[] = ['sqlite', 'postgres'];

/**
 * A PostgreSQL server where tests may create databases (each test academy gets a fresh one).
 * Unset, the PostgreSQL runs are skipped.
 */
export const TEST_POSTGRES_URL = process.env.ACADEMY_TEST_POSTGRES_URL ?? '';

/** The backend of the suite running now; test academies start on it unless told otherwise. */
let activeBackend: BackendName = 'sqlite';

/** One line for the whole run (jest's workers share a parent) when PostgreSQL runs are skipped. */
function noteSkippedOnce(): void {
  // The jest process of this run: a worker process's parent, else this process (in band).
  const runner = typeof process.send === 'function' ? process.ppid : process.pid;
  const marker = path.join(os.tmpdir(), `academy-postgres-skipped-${runner}`);
  try {
    fs.writeFileSync(marker, '', { flag: 'wx' });
  } catch {
    return;
  }
  process.stdout.write(
    'ACADEMY_TEST_POSTGRES_URL is not set: the server tests on PostgreSQL are skipped.\n',
  );
}

/**
 * The suite once per database, as one table: `describe.each(backends)`. Test academies started
 * inside it run on that database; without ACADEMY_TEST_POSTGRES_URL the PostgreSQL row is skipped.
 */
export function describeBackends(name: string, suite: (backend: BackendName) => void): void {
  describe.each(backends)(`${name} (%s)`, (backend) => {
    if (backend === 'postgres' && !TEST_POSTGRES_URL) {
      noteSkippedOnce();
      it.skip('needs ACADEMY_TEST_POSTGRES_URL', () => {});
      return;
    }
    beforeAll(() => {
      activeBackend = backend;
    });
    suite(backend);
  });
}

/** The backend test academies start on now. */
export function currentBackend(): BackendName {
  return activeBackend;
}

export type TestDatabase = { url: string; drop(): Promise<void> };

async function onAdmin<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test PostgreSQL server, dropped (connections and all) by `drop`. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!TEST_POSTGRES_URL) throw new Error('ACADEMY_TEST_POSTGRES_URL is not set');
  const name = `t_${randomBytes(8).toString('hex')}`;
  await onAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => {},
      ),
  };
}

/** A database for a suite of its own: a fresh one on PostgreSQL, none needed on SQLite. */
export async function databaseFor(backend: BackendName): Promise<TestDatabase> {
  if (backend === 'postgres') return createTestDatabase();
  return { url: '', drop: async () => {} };
}

export type TestAcademy = RunningServer & {
  seedDir: string;
  webDir: string;
  clock: { now: number };
  backend: BackendName;
  /** The PostgreSQL database it runs on ('' on SQLite); another academy may be started on it. */
  databaseUrl: string;
};

export type TestAcademyOptions = {
  log?: (line: string) => void;
  /** Data folder (files, and the SQLite file); by default a fresh one removed on close. */
  dataDir?: string;
  /** Runs on this PostgreSQL database, left in place on close (another instance may share it). */
  databaseUrl?: string;
  /** The database kind when no URL is given; by default the running suite's. */
  backend?: BackendName;
};

/**
 * An academy with the small fixture on a free port. On PostgreSQL without a `databaseUrl` it gets
 * a database of its own, dropped on close.
 */
export async function startTestAcademy(
  settings: Partial<ServerSettings> = {},
  academy: SeedAcademy = fixtureAcademy(),
  options: TestAcademyOptions = {},
): Promise<TestAcademy> {
  const backend = options.databaseUrl ? 'postgres' : (options.backend ?? activeBackend);
  const own =
    backend === 'postgres' && !options.databaseUrl ? await createTestDatabase() : undefined;
  const databaseUrl = options.databaseUrl ?? own?.url ?? '';
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-'));
  const seedDir = path.join(root, 'seed');
  const webDir = path.join(root, 'web');
  fs.mkdirSync(seedDir);
  fs.mkdirSync(webDir);
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>App</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log("app")');
  writeFixtureAssets(seedDir, academy);
  const clock = { now: Date.now() };
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      dataDir: options.dataDir ?? path.join(root, 'data'),
      databaseUrl,
      seedDir,
      webDir,
      log: options.log ?? (() => {}),
      settings: {
        now: () => clock.now,
        demoPassword: 'demo1234',
        jwtSecret: '',
        databaseUrl,
        ...settings,
      },
    });
  } catch (error) {
    await own?.drop();
    throw error;
  }
  return {
    ...server,
    seedDir,
    webDir,
    clock,
    backend,
    databaseUrl,
    async close() {
      await server.close();
      await own?.drop();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export type ApiReply = { status: number; body: Record<string, any> }; // any: replies are checked field by field

/**
 * When several bodies are given, `form` wins over `raw`, and `raw` over `body`. `raw` is sent
 * untouched, for JSON that `JSON.stringify` would not produce.
 */
export type CallOptions = {
  token?: string;
  device?: string;
  body?: unknown;
  raw?: string;
  form?: FormData;
  headers?: Record<string, string>;
};

/** One API call as the app makes it: bare token in Authorization, installation id in device_id. */
export async function call(
  base: string,
  method: string,
  apiPath: string,
  options: CallOptions = {},
): Promise<ApiReply> {
  // `device_id` follows the spread, so `headers` cannot override it; use `device` instead.
  const headers: Record<string, string> = {
    ...options.headers,
    device_id: options.device ?? 'device-1',
  };
  if (options.token) headers.authorization = options.token;
  let body: BodyInit | undefined;
  // No content type is set for a form: `fetch` adds it together with the multipart boundary.
  if (options.form) body = options.form;
  else if (options.raw !== undefined || options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = options.raw ?? JSON.stringify(options.body);
  }
  const response = await fetch(`${base}/app/${apiPath.replace(/^\//, '')}`, {
    method,
    headers,
    body,
  });
  // Read as text first because a body can be consumed only once; a reply that is not JSON is then
  // kept under `unparsed` instead of failing the call.
  const text = await response.text();
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { unparsed: text };
  }
  return { status: response.status, body: parsed };
}

export async function login(
  base: string,
  email = 'demo@example.com',
  device = 'device-1',
): Promise<string> {
  const reply = await call(base, 'POST', 'login', {
    device,
    body: { email, password: 'demo1234', installationId: device },
  });
  // The token is checked rather than the status, since the server answers a user's mistake with
  // 200 as well.
  if (!reply.body.token) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
  return reply.body.token as string;
}

/**
 * A JSON call from another loopback address (127.0.0.2 and so on reach 127.0.0.1 on Linux), so
 * tests can be several clients.
 */
export function callFrom(
  base: string,
  localAddress: string,
  apiPath: string,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<ApiReply> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}/app/${apiPath.replace(/^\//, '')}`,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          device_id: `device-${localAddress}`,
          ...extraHeaders,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
