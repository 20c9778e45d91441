/*
 * Checks two layers that decide which files the academy takes in and hands out. The first calls
 * isAudioOfKind directly with short byte headers and needs no server. The second starts one
 * academy for its whole block, logs in once, and works over HTTP while also looking at the upload
 * folders on disk, so a refusal is judged by what was left behind as well as by the reply. Tests
 * there share that data folder, hence the before-and-after comparison.
 */
import fs from 'node:fs';
import path from 'node:path';

import { isAudioOfKind } from './files';
import {
  call,
  login,
  PNG_BYTES,
  startTestAcademy,
  webmBytes,
  type TestAcademy,
  describeBackends,
} from './testServer';

describeBackends('fileSafety', () => {
  // Text goes in as latin1, one byte per character, so 'ftyp' after a four-byte size lands at
  // offsets 4 to 7, where isAudioOfKind looks for it.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    );

  /** The first bytes of real recordings of each kind, as phones and browsers write them. */
  const HEADERS = {
    webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]),
    ogg: bytes('OggS', [0, 2, 0, 0]),
    opus: bytes('OggS', [0, 2, 0, 0]),
    m4a: bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]),
    mp4: bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]),
    '3gp': bytes([0, 0, 0, 0x18], 'ftyp3gp4', [0, 0, 0, 0]),
    caf: bytes('caff', [0, 1, 0, 0]),
    aac: bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]),
    amr: bytes('#!AMR\n', [0x3c]),
    wav: bytes('RIFF', [0x24, 0x08, 0, 0], 'WAVEfmt '),
    mp3: bytes('ID3', [4, 0, 0, 0, 0, 0, 0x23]),
  };
  const HTML = bytes('<!doctype html><script>alert(1)</script>');

  describe('recordings are what they claim to be', () => {
    it.each(Object.entries(HEADERS))('accepts a %s recording', (ext, head) => {
      expect(isAudioOfKind(ext, head)).toBe(true);
    });

    // An empty buffer is false because its zero bytes do not equal the four-byte webm signature.
    // The exe case is false for another reason: the table has no such entry, so even bytes that
    // would pass as webm do not rescue an unlisted extension.
    it.each([
      ['an HTML page named .webm', 'webm', HTML],
      ['a PNG named .m4a', 'm4a', PNG_BYTES],
      ['a PNG named .mp3', 'mp3', PNG_BYTES],
      ['a WAV named .mp3', 'mp3', HEADERS.wav],
      ['an MP3 named .webm', 'webm', HEADERS.mp3],
      ['an Ogg file named .wav', 'wav', HEADERS.ogg],
      ['an empty file', 'webm', Buffer.alloc(0)],
      ['a kind not on the list', 'exe', HEADERS.webm],
    ])('refuses %s', (_case, ext, head) => {
      expect(isAudioOfKind(ext, head)).toBe(false);
    });
  });

  describe('what the academy stores and serves', () => {
    let academy: TestAcademy;
    let token: string;
    beforeAll(async () => {
      academy = await startTestAcademy();
      token = await login(academy.url, 'fresh@example.com');
    });
    afterAll(() => academy.close());

    // readdirSync throws on a missing folder, so this relies on the folder existing once the
    // academy has started.
    const responses = () => fs.readdirSync(path.join(academy.dataDir, 'uploads', 'mock_responses'));
    const submit = (file: Buffer, name: string) => {
      const form = new FormData();
      // The part name carries the same dialogue and segment ids, 102 and 6, as the response entry
      // below.
      form.append('102_6_file', new Blob([new Uint8Array(file)]), name);
      form.append(
        'data',
        JSON.stringify({
          mock_test_id: 1,
          time_taken: '01:00',
          responses: [{ dialogue_id: 102, segment_id: 6, response_uri: name }],
        }),
      );
      return call(academy.url, 'POST', 'submit_mock_test', { token, form });
    };

    it('refuses an HTML page sent as a recording and keeps nothing of it', async () => {
      const before = responses();
      const reply = await submit(HTML, '102_6.webm');
      expect(reply.body).toEqual({ success: false, message: 'Recordings must be audio files.' });
      // The full listing is compared, so a temporary file left behind fails the test too.
      expect(responses()).toEqual(before);
    });

    it('keeps a real recording and serves it as audio that must not be sniffed', async () => {
      const reply = await submit(webmBytes(64, 9), '102_6.webm');
      expect(reply.body.success).toBe(true);
      const name = responses().find((n) => n.endsWith('.webm'))!;
      const served = await fetch(`${academy.url}/pelkira/api/assets/mock_responses/${name}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toMatch(/^(audio|video)\/webm/);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    });

    it.each([
      ['an API reply', '/app/languages'],
      ['a refusal', '/app/profile'],
      ['an unknown API path', '/app/nothing-here'],
      ['an asset', '/pelkira/api/assets/recent_results/result1.png'],
      ['a missing asset', '/pelkira/api/assets/recent_results/none.png'],
      ['the web app', '/'],
      ['a file of the web build', '/app.js'],
      ['the video page', '/embed/vid001'],
      ['the reset page', '/reset-password'],
      ['an address that cannot be decoded', '/app/mock_tests/%E0%A4%A'],
    ])('sends nosniff with %s', async (_case, address) => {
      const reply = await fetch(`${academy.url}${address}`);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    });

    it('does not follow a symbolic link planted among the uploads', async () => {
      const dir = path.join(academy.dataDir, 'uploads', 'profile_images');
      fs.mkdirSync(dir, { recursive: true });
      // The link's own name passes isSafeFileName, so the refusal rests on resolveAsset using
      // lstat: stat would follow the link and report an ordinary file.
      fs.symlinkSync(path.join(academy.dataDir, 'jwt-secret'), path.join(dir, 'secret.png'));
      const reply = await fetch(`${academy.url}/pelkira/api/assets/profile_images/secret.png`);
      expect(reply.status).toBe(404);
      expect(await reply.text()).not.toContain(
        fs.readFileSync(path.join(academy.dataDir, 'jwt-secret'), 'utf8'),
      );
    });
  });
});
