/*
 * Sends HTTP requests to a running test server and checks the replies together with the files left
 * in its data folder. One server and one login token, made before the first test, are shared by
 * the whole suite, so photos stored by one test are still there for the next. The groups cover
 * photo uploads, requests that cannot be parsed or hold wrong types, and the serving of assets and
 * web pages.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  call,
  login,
  PNG_BYTES,
  startTestAcademy,
  type TestAcademy,
  describeBackends,
} from './testServer';

describeBackends('uploads', (backend) => {
  let academy: TestAcademy;
  let token: string;
  beforeAll(async () => {
    // The limit is low so that a small body can pass it: the oversized case adds 4096 zero bytes
    // to a picture, which exceeds 2048 whatever the picture's own size. It also sets the "2 KB" in
    // the expected message (2048 / 1024).
    academy = await startTestAcademy({ maxImageBytes: 2048 });
    token = await login(academy.url);
  });
  afterAll(() => academy.close());

  // Reads the folder afresh on each call. A folder that does not exist counts as empty, so a
  // listing can be taken before anything has been stored.
  const profileImages = () => {
    const dir = path.join(academy.dataDir, 'uploads', 'profile_images');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  // The defaults declare a JPEG by type and by file name, while the tests mostly pass PNG bytes. A
  // caller that gives no old path sends the field empty rather than leaving it out.
  function photoForm(bytes: Buffer, type = 'image/jpg', oldPath = '') {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'image.jpg');
    form.append('old_image_path', oldPath);
    return form;
  }

  describe('profile photo', () => {
    it("stores a picture under a server-made name and replaces only the caller's own", async () => {
      const first = await call(academy.url, 'POST', 'profile/image', {
        token,
        form: photoForm(PNG_BYTES),
      });
      // The name must end in .png although the form said image/jpg and image.jpg, so the extension
      // has to follow the bytes and not what the sender declared.
      expect(first.body).toEqual(
        expect.objectContaining({
          success: true,
          data: expect.objectContaining({
            filename: expect.stringMatching(/^user\d+-[0-9a-f]{32}\.png$/),
          }),
        }),
      );
      const name = first.body.data.filename;
      const served = await fetch(`${academy.url}/pelkira/api/assets/profile_images/${name}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);

      // Another user's upload naming this photo as "old" leaves it alone.
      const other = await login(academy.url, 'fresh@example.com', 'other-device');
      await call(academy.url, 'POST', 'profile/image', {
        token: other,
        device: 'other-device',
        form: photoForm(PNG_BYTES, 'image/png', name),
      });
      expect(profileImages()).toContain(name);

      // The owner now names the same photo as the old one, so the same field that had no effect
      // for the other user removes the file here.
      const second = await call(academy.url, 'POST', 'profile/image', {
        token,
        form: photoForm(PNG_BYTES, 'image/png', name),
      });
      expect(profileImages()).not.toContain(name);
      expect(profileImages()).toContain(second.body.data.filename);
      // Read back through a separate request, to show that the user's record points at the new
      // file and not at the removed one.
      const profile = await call(academy.url, 'GET', 'profile', { token });
      expect(profile.body.data.profile_details.profile_image).toBe(second.body.data.filename);
    });

    // Each case isolates one reason for refusal. The script carries the same image type and file
    // name as the accepted upload, so only its bytes can give it away; the oversized file starts
    // with a real picture, so only its length is wrong.
    it.each([
      [
        'a file that is not a picture',
        Buffer.from('#!/bin/sh\necho hi\n'),
        'Please choose a picture (JPEG, PNG, GIF, WebP or HEIC).',
      ],
      [
        'a picture over the size limit',
        Buffer.concat([PNG_BYTES, Buffer.alloc(4096)]),
        'The photo is too large. Please choose one under 2 KB.',
      ],
      ['an empty file', Buffer.alloc(0), 'Please select a image first.'],
    ])('refuses %s and stores nothing', async (_case, bytes, message) => {
      // Earlier tests leave photos behind, so the listing is compared with itself rather than with
      // an empty folder.
      const before = profileImages();
      const reply = await call(academy.url, 'POST', 'profile/image', {
        token,
        form: photoForm(bytes),
      });
      // These refusals arrive with status 200 and success false; the message is what the user
      // reads.
      expect(reply).toEqual({ status: 200, body: { success: false, message } });
      expect(profileImages()).toEqual(before);
    });

    // The database file is in the data folder on SQLite only.
    const dataFiles = ['../../jwt-secret'];
    if (backend === 'sqlite') dataFiles.push(path.join('..', '..', 'academy.sqlite'));
    it.each(dataFiles)(
      'leaves %s alone when a form names it as the old photo or the file name',
      async (name) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), name);
        form.append('old_image_path', name);
        // Two steps up from uploads/profile_images is the data folder, so '../../jwt-secret'
        // resolves to jwt-secret directly inside it.
        const target = path.resolve(academy.dataDir, 'uploads', 'profile_images', name);
        // Reading throws if the target is absent, so the test cannot pass merely because there was
        // no file to harm.
        const before = fs.readFileSync(target);
        const reply = await call(academy.url, 'POST', 'profile/image', { token, form });
        expect(reply.body.data.filename).toMatch(/^user\d+-[0-9a-f]{32}\.png$/);
        expect(fs.readFileSync(target)).toEqual(before);
      },
    );

    it('needs a login', async () => {
      const reply = await call(academy.url, 'POST', 'profile/image', {
        form: photoForm(PNG_BYTES),
      });
      expect(reply.status).toBe(401);
    });
  });

  describe('malformed requests get a 400 envelope, never a 500', () => {
    // Sends header and body exactly as given, which lets a case declare multipart without a
    // boundary or cut its JSON short. The token is read at the time of the call, after beforeAll
    // has set it.
    const raw = (apiPath: string, contentType: string, body: string) =>
      fetch(`${academy.url}/app/${apiPath}`, {
        method: 'POST',
        headers: { 'content-type': contentType, authorization: token, device_id: 'device-1' },
        body,
      });

    // In order: two JSON texts cut short, a form whose closing boundary never comes, a form type
    // without a boundary, and JSON sent where a file form is expected.
    it.each([
      ['login', 'application/json', '{"email": '],
      ['vocab', 'application/json', '[1,2'],
      [
        'profile/image',
        'multipart/form-data; boundary=xyz',
        '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
      ],
      ['submit_mock_test', 'multipart/form-data', 'no boundary at all'],
      ['profile/image', 'application/json', '{}'],
    ])('POST %s with %s', async (apiPath, contentType, body) => {
      const response = await raw(apiPath, contentType, body);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
    });

    // The first address ends in an escape with one hex digit. The second has whole escapes, but E0
    // A4 is only two bytes of a three-byte UTF-8 character. Decoding fails for both.
    it.each(['/app/dialogues/%E0%A4%A', '/pelkira/api/assets/audio_files/%E0%A4'])(
      'GET %s (an address that cannot be decoded)',
      async (address) => {
        const response = await fetch(`${academy.url}${address}`);
        expect(response.status).toBe(400);
        expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
      },
    );

    const posts = [
      'login',
      'sendOtp',
      'signup',
      'forgot_password',
      'profile',
      'enquiry',
      'dialogues',
      'exam_memories',
      'dialogues/1',
      'vocab',
      'saved/vocabs/list',
      'saved/vocabs/add_edit',
      'videos',
      'refresh_token',
    ];
    // All of these are valid JSON, so they get past parsing and test how field values are read. In
    // validate.ts, asBody takes null as an empty body but refuses 7, 'text' and []; the object
    // gets through and fails field by field, as with a pageOffset of -1.
    const bodies: unknown[] = [
      null,
      7,
      'text',
      [],
      {
        pageOffset: -1,
        pageSize: 'many',
        email: 5,
        language_id: 'x',
        type: {},
        selectedCategory: 42,
        searchText: ['a'],
        examDate: {},
        vocab_id: 'one',
      },
    ];
    // Pairs each path with each body: 14 paths and 5 bodies give 70 tests.
    it.each(posts.flatMap((p) => bodies.map((b) => [p, JSON.stringify(b)])))(
      'POST %s with %s',
      async (apiPath, body) => {
        const response = await raw(apiPath, 'application/json', body);
        // Only a server error is ruled out, since a body such as null may be a fair request for a
        // path that needs no fields.
        expect(response.status).toBeLessThan(500);
        expect(await response.json()).toEqual(
          expect.objectContaining({ success: expect.any(Boolean), message: expect.any(String) }),
        );
      },
    );
  });

  describe('assets', () => {
    // No token is sent, so the assets and pages below are answered without a login.
    const asset = (address: string, headers: Record<string, string> = {}) =>
      fetch(`${academy.url}${address}`, { headers });

    it('serves audio with byte ranges so players can seek', async () => {
      const whole = await asset('/pelkira/api/assets/mock_test_audio_files/m_4.mp3');
      expect(whole.status).toBe(200);
      expect(whole.headers.get('accept-ranges')).toBe('bytes');
      expect(whole.headers.get('content-type')).toBe('audio/mpeg');
      const part = await asset('/pelkira/api/assets/mock_test_audio_files/m_4.mp3', {
        range: 'bytes=100-199',
      });
      // Both ends of a range are included, so 100-199 is 100 bytes; the number after the slash is
      // the size of the whole file.
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe('bytes 100-199/4096');
      expect((await part.arrayBuffer()).byteLength).toBe(100);
    });

    // fetch resolves a plain '..' before sending, so that case arrives as
    // /pelkira/api/seed/academy.json. The encoded slashes, dots and backslashes arrive unchanged,
    // and the server has to deal with them itself.
    it.each([
      '/pelkira/api/assets/audio_files/..%2F..%2Facademy.json',
      '/pelkira/api/assets/audio_files/%2E%2E%2Facademy.json',
      '/pelkira/api/assets/../seed/academy.json',
      '/pelkira/api/assets/..%2Fdata/academy.sqlite',
      '/pelkira/api/assets/audio_files/%2Fetc%2Fpasswd',
      '/pelkira/api/assets/audio_files/.hidden',
      '/pelkira/api/assets/secrets/jwt-secret',
      '/pelkira/api/assets/mock_responses/..%5C..%5Cjwt-secret',
    ])('refuses %s', async (address) => {
      const response = await asset(address);
      expect(response.status).toBe(404);
      // Checks the body as well as the status; a SQLite database file begins with the text "SQLite
      // format 3".
      expect(await response.text()).not.toMatch(/languages|SQLite/);
    });

    it('stands in for the video service', async () => {
      const thumb = await asset('/vi/vid001/maxresdefault.jpg');
      expect(thumb.status).toBe(200);
      expect(thumb.headers.get('content-type')).toBe('image/jpeg');
      // The doubled /embed/ prefix must lead to the same clip as the single one, with the query
      // string playing no part.
      for (const address of [
        '/embed/vid001?rel=0&autoplay=1&showinfo=0',
        '/embed//embed/vid001?rel=0',
      ]) {
        const page = await asset(address);
        expect(await page.text()).toContain('src="/pelkira/api/assets/video_clips/vid001.webm"');
      }
    });

    it('serves the web app with a single-page fallback', async () => {
      expect(await (await asset('/app.js')).text()).toContain('console.log');
      // Paths that match no file get the app's page, so its own routes survive a reload. The last
      // one reaches the server as /etc/passwd, because fetch resolves the dots first.
      for (const address of ['/', '/Home/Dashboard', '/../../etc/passwd']) {
        const page = await asset(address);
        expect(page.status).toBe(200);
        expect(await page.text()).toContain('<div id="root">');
      }
      // Addresses under /app/ are left out of the fallback: a client expecting JSON gets a JSON
      // 404, not a page.
      const api = await asset('/app/no_such_path');
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ success: false, message: 'Not found.' });
    });
  });
});
