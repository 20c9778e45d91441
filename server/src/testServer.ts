/** An academy on a free port with a throw-away data folder and the small fixture, for tests and benches. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { SeedAcademy } from '../seed/schema';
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
  const bytes = Buffer.alloc(size + 4, fill);
  bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
  return bytes;
}

export function fixtureAcademy(): SeedAcademy {
  return JSON.parse(fs.readFileSync(FIXTURE_FILE, 'utf8')) as SeedAcademy;
}

function writeFixtureAssets(seedDir: string, academy: SeedAcademy): void {
  fs.writeFileSync(path.join(seedDir, 'academy.json'), JSON.stringify(academy));
  const put = (folder: string, name: string, bytes: Buffer) => {
    fs.mkdirSync(path.join(seedDir, 'assets', folder), { recursive: true });
    fs.writeFileSync(path.join(seedDir, 'assets', folder, name), bytes);
  };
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
  put('recent_results', 'result1.png', PNG_BYTES);
  put('vocab_audio_files', '1.mp3', audio);
  put('video_thumbnails', 'vid001.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]));
}

export type TestAcademy = RunningServer & {
  seedDir: string;
  webDir: string;
  clock: { now: number };
};

export async function startTestAcademy(
  settings: Partial<ServerSettings> = {},
  academy: SeedAcademy = fixtureAcademy(),
  options: { log?: (line: string) => void; dataDir?: string } = {},
): Promise<TestAcademy> {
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
  const server = await startServer({
    port: 0,
    dataDir: options.dataDir ?? path.join(root, 'data'),
    seedDir,
    webDir,
    log: options.log ?? (() => {}),
    settings: { now: () => clock.now, demoPassword: 'demo1234', jwtSecret: '', ...settings },
  });
  return {
    ...server,
    seedDir,
    webDir,
    clock,
    async close() {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export type ApiReply = { status: number; body: Record<string, any> }; // any: replies are checked field by field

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
  const headers: Record<string, string> = {
    ...options.headers,
    device_id: options.device ?? 'device-1',
  };
  if (options.token) headers.authorization = options.token;
  let body: BodyInit | undefined;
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
