import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/webBuild';
import { startTestAcademy, type TestAcademy } from './testServer';
import { acceptedEncodings, IMMUTABLE } from './webFiles';

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request whose body is not decoded, so the test sees the bytes on the wire. */
function get(
  base: string,
  address: string,
  headers: http.OutgoingHttpHeaders = {},
  method = 'GET',
) {
  return new Promise<RawReply>((resolve, reject) => {
    http
      .request(new URL(address, base), { headers, method }, (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay Buffers until joined, since turning them into text would corrupt compressed
        // bytes.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

const BUNDLE = '_expo/static/js/web/entry-0123abcd.js';
const HASHED_ASSETS = [
  'assets/assets/images/home-icon.977c64dbbc5da3ec9cc62053a4ab54f1.png',
  'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
  'assets/node_modules/@react-navigation/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
];
const UNHASHED_ASSET = 'assets/readme.txt';
/**
 * About 32 KB of one repeated word, which compresses to far less than the tenth of its size that
 * the encoding test allows.
 */
const SOURCE = Buffer.from('export const words = ["' + 'segment '.repeat(4000) + '"];\n');
const PAGE = Buffer.from(
  '<!doctype html><html><head><title>Academy</title></head><body>' +
    '<div id="root"></div>'.repeat(200) +
    '</body></html>',
);

function decode(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body);
  return reply.body;
}

describe('the web build as the academy serves it', () => {
  let academy: TestAcademy;

  beforeAll(async () => {
    academy = await startTestAcademy();
    fs.mkdirSync(path.join(academy.webDir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(academy.webDir, BUNDLE), SOURCE);
    fs.writeFileSync(path.join(academy.webDir, 'index.html'), PAGE);
    for (const file of [...HASHED_ASSETS, UNHASHED_ASSET]) {
      fs.mkdirSync(path.join(academy.webDir, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(academy.webDir, file), 'x');
    }
    precompress(academy.webDir);
  });
  afterAll(() => academy.close());

  // When both encodings are accepted, `br` wins by the server's own order; a weight only decides
  // whether an encoding is accepted at all. So `br;q=0` leaves gzip, and `identity` or no header
  // gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    const reply = await get(academy.url, `/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected on the uncompressed replies too, so that a shared cache does not hand one client's
    // encoding to another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply).equals(SOURCE)).toBe(true);
    if (expected) expect(reply.body.length).toBeLessThan(SOURCE.length / 10);
  });

  it.each([BUNDLE, ...HASHED_ASSETS])('keeps the content-hashed %s for a year', async (file) => {
    const reply = await get(academy.url, `/${file}`, { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
  });

  it('checks a file under assets/ without a content hash again', async () => {
    const reply = await get(academy.url, `/${UNHASHED_ASSET}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/', '/index.html', '/MockTest/NewMockTestListing', '/app.js'])(
    '%s must be checked again, and a current copy gets 304',
    async (address) => {
      const first = await get(academy.url, address, { 'accept-encoding': 'br' });
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers.etag).toBeTruthy();
      expect(first.headers['last-modified']).toBeTruthy();
      // Repeats the same `Accept-Encoding` because the etag belongs to the file actually sent, and
      // the `.br` copy is a different file from the plain one.
      const again = await get(academy.url, address, {
        'accept-encoding': 'br',
        'if-none-match': first.headers.etag as string,
      });
      expect(again.status).toBe(304);
    },
  );

  it('the single-page fallback is the compressed index page', async () => {
    const reply = await get(academy.url, '/Resources/NewVocabScreen', {
      'accept-encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(decode(reply).equals(PAGE)).toBe(true);
  });

  it.each([
    '/',
    '/vocabulary?letter=B',
    '/practice/dialogues/42',
    `/${BUNDLE}`,
    '/app/nothing-here',
  ])('HEAD %s answers as GET does, without the body', async (address) => {
    const headers = { 'accept-encoding': 'br' };
    const [got, head] = [
      await get(academy.url, address, headers),
      await get(academy.url, address, headers, 'HEAD'),
    ];
    expect(head.status).toBe(got.status);
    for (const name of ['content-type', 'content-encoding', 'cache-control', 'etag']) {
      // The name is compared along with the value so that a failure shows which header differs.
      expect([name, head.headers[name]]).toEqual([name, got.headers[name]]);
    }
    expect(head.body.length).toBe(0);
  });

  it('an unknown API address is still an envelope, not the page', async () => {
    const reply = await get(academy.url, '/app/nothing-here', { 'accept-encoding': 'br' });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString()).success).toBe(false);
  });
});

describe('Accept-Encoding', () => {
  // `*` adds the encodings the server knows except those refused by name, so `br;q=0, *` leaves
  // only gzip.
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['GZIP;q=1.0', ['gzip']],
    ['br;q=0, *', ['gzip']],
    ['*;q=0', []],
    ['', []],
  ])('%s accepts %j', (header, expected) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});
