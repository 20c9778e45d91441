/**
 * Two academy processes on one PostgreSQL database and one data folder, as behind a balancer:
 * whatever one instance records, the other must see and keep to.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { latestMail } from './outbox';
import { startInstances, type Instance } from './testInstances';
import {
  call,
  callFrom,
  createTestDatabase,
  login,
  TEST_POSTGRES_URL,
  webmBytes,
  type TestDatabase,
} from './testServer';

if (!TEST_POSTGRES_URL) {
  // Says so in the output, since a run without the variable would otherwise skip these tests with
  // little notice.
  console.log('ACADEMY_TEST_POSTGRES_URL is not set: the two-instance tests are skipped.');
}
const withPostgres = TEST_POSTGRES_URL ? describe : describe.skip;

// Applies to each test and hook here. It has to stay above the 20-second wait in the last test, so
// that the wait's own error, which includes A's output, comes first.
jest.setTimeout(90_000);

/** The demo academy's first mock test: dialogues 1 and 2, six segments each. */
const DIALOGUE_SEGMENTS: Record<number, number[]> = {
  1: [1001, 1002, 1003, 1004, 1005, 1006],
  2: [1007, 1008, 1009, 1010, 1011, 1012],
};
const RECORDING_BYTES = 300 * 1024;

/** A real-size submission: six 300 KB recordings, each filled with its own byte. */
function submission(dialogueId: number, fill: number) {
  // The byte is the fill plus the segment id, modulo 256: fill 21 gives 254 for segment 1001, 255
  // for 1002 and wraps to 0 for 1003. Tests that read recordings back repeat this formula, so the
  // two must change together.
  const segmentIds = DIALOGUE_SEGMENTS[dialogueId];
  const form = new FormData();
  for (const id of segmentIds) {
    form.append(
      `${dialogueId}_${id}_file`,
      new Blob([webmBytes(RECORDING_BYTES, (fill + id) % 256)], { type: 'audio/x-webm' }),
      `${dialogueId}_${id}.webm`,
    );
  }
  form.append(
    'data',
    JSON.stringify({
      mock_test_id: 1,
      mock_test_title: 'Mock Test 1',
      language_id: 1,
      time_taken: '04:20',
      responses: segmentIds.map((id) => ({
        dialogue_id: dialogueId,
        segment_id: id,
        response_uri: `file:///take_${id}.webm`,
      })),
    }),
  );
  return form;
}

/** The whole multipart body and its type, as bytes a slow client can send piece by piece. */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  // Response does the multipart encoding. The boundary it picks appears both in the body and in
  // the content type, so both must come from the same object.
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type')!,
  };
}

/** The user's attempt at a dialogue of the first test as `instance` reads it, or null. */
async function attemptOn(instance: Instance, token: string, device: string, dialogueId: number) {
  const reply = await call(instance.url, 'GET', `check_user_attempt/1/1/${dialogueId}`, {
    token,
    device,
  });
  // Checked first so that a null result means there is no attempt, not that the request failed.
  expect(reply.body.success).toBe(true);
  return reply.body.data.user_attempt as {
    id: number;
    user_mock_test_responses: { dialogue_id: number; segment_id: number; response: string }[];
  } | null;
}

/**
 * Returns raw bytes, so a recording can be compared in full and not just by its status or length.
 */
async function fileOn(instance: Instance, token: string, device: string, name: string) {
  const response = await fetch(`${instance.url}/pelkira/api/assets/mock_responses/${name}`, {
    headers: { authorization: token, device_id: device },
  });
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

withPostgres('two instances on one PostgreSQL', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-instances-'));
  const dataDir = path.join(root, 'data');
  let database: TestDatabase;
  let a: Instance;
  let b: Instance;
  // Numbers the candidates, giving each an address and a device of its own, so that no test meets
  // another's attempts or ends another's session.
  let next = 0;

  /** A new candidate, signed up through A with the code from the shared outbox. */
  async function candidate(): Promise<{ email: string; device: string; token: string }> {
    next += 1;
    const email = `candidate${next}@example.com`;
    const form = {
      firstName: `Candidate ${next}`,
      email,
      password: 'demo1234',
      language_id: 1,
      examDate: '2027-03-14T00:00:00.000Z',
    };
    // The code is requested from A and spent at B, so every candidate also shows that a code
    // issued by one instance is valid at the other.
    expect((await call(a.url, 'POST', 'sendOtp', { body: form })).body.success).toBe(true);
    const otp = latestMail(path.join(dataDir, 'outbox'), email)!.code;
    expect((await call(b.url, 'POST', 'signup', { body: { ...form, otp } })).body.success).toBe(
      true,
    );
    const device = `device-${next}`;
    // The token goes with this device id, so later requests must send both.
    return { email, device, token: await login(a.url, email, device) };
  }

  beforeAll(async () => {
    // Comes first because both instances are given its URL. The login delays of 1 ms set below
    // keep the ten failures of the throttle test quick.
    database = await createTestDatabase();
    // Both start at the same moment: one migrates and seeds, the other waits for it.
    [a, b] = await startInstances(2, {
      dataDir,
      databaseUrl: database.url,
      env: { ACADEMY_LOGIN_DELAY_MS: '1', ACADEMY_LOGIN_MAX_DELAY_MS: '1' },
    });
  });

  afterAll(async () => {
    // Both processes stop before the database and the folder they share are removed. The optional
    // calls cover a setup that failed part way.
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('renews on B a login made on A, and a login on another device through B ends it on A', async () => {
    const token = await login(a.url, 'fresh@example.com', 'phone');
    const renewed = await call(b.url, 'POST', 'refresh_token', { token, device: 'phone' });
    expect(renewed.body).toMatchObject({ success: true, token: expect.any(String) });
    // The token renewed by B is presented to A, so A has to accept a token it did not issue.
    const profile = await call(a.url, 'GET', 'profile', {
      token: renewed.body.token,
      device: 'phone',
    });
    expect(profile.body.data.profile_details.email).toBe('fresh@example.com');

    await login(b.url, 'fresh@example.com', 'tablet');
    // Nothing was sent to A about the tablet login; it has to learn from the shared database that
    // the phone's session is over.
    const ended = await call(a.url, 'GET', 'profile', {
      token: renewed.body.token,
      device: 'phone',
    });
    expect(ended.status).toBe(401);
    // Compared literally, spelling included.
    expect(ended.body.status).toBe('mutiple-login');
  });

  it('counts wrong passwords sent to A and to B against one throttle', async () => {
    const wrong = { email: 'demo@example.com', password: 'not-the-password' };
    // Ten failures, half on each instance, from one client address.
    for (let i = 0; i < 10; i += 1) {
      // Even rounds go to A and odd ones to B, five each. They run one after another, so each
      // failure is counted before the next try.
      const reply = await callFrom(i % 2 ? b.url : a.url, '127.0.0.61', 'login', wrong);
      // All ten still get the ordinary answer; the limit shows only on the try after them.
      expect(reply.body.message).toBe('Invalid email or password.');
    }
    // Either instance alone has seen five; together they are past the limit of ten.
    for (const instance of [a, b]) {
      // The password is correct this time. It is refused all the same, because the throttle's
      // verdict comes before any password is checked.
      const right = await callFrom(instance.url, '127.0.0.61', 'login', {
        email: 'demo@example.com',
        password: 'demo1234',
      });
      expect(right.body.success).toBe(false);
      expect(right.body.message).toMatch(/^Too many failed login attempts/);
    }
    // Another address is not held back by them.
    const elsewhere = await callFrom(b.url, '127.0.0.62', 'login', {
      email: 'demo@example.com',
      password: 'demo1234',
    });
    // The same account gets in from another client address, so the failures above did not lock the
    // account itself.
    expect(elsewhere.body.success).toBe(true);
  });

  it('stores one attempt when one Idempotency-Key reaches A and B at the same moment', async () => {
    const user = await candidate();
    const folder = path.join(dataDir, 'uploads', 'mock_responses');
    // Only finished recordings are counted, so temporary files of uploads in progress cannot
    // change the result.
    const before = fs.readdirSync(folder).filter((f) => f.endsWith('.webm')).length;
    const key = 'f00dfeed-0000-4000-8000-000000000001';
    const send = (instance: Instance) =>
      call(instance.url, 'POST', 'submit_mock_test', {
        token: user.token,
        device: user.device,
        form: submission(1, 7),
        headers: { 'Idempotency-Key': key },
      });
    // Neither request waits for the other, so which instance stores the attempt is open; the
    // checks below hold either way.
    const [fromA, fromB] = await Promise.all([send(a), send(b)]);
    expect(fromA.body).toMatchObject({
      success: true,
      data: { user_mock_test_id: expect.any(Number) },
    });
    expect(fromB.body).toEqual(fromA.body);
    const attempt = await attemptOn(b, user.token, user.device, 1);
    expect(attempt!.id).toBe(fromA.body.data.user_mock_test_id);
    expect(attempt!.user_mock_test_responses).toHaveLength(6);
    // The second request's own copies of the recordings were not kept.
    expect(fs.readdirSync(folder).filter((f) => f.endsWith('.webm'))).toHaveLength(before + 6);
  });

  it('reads back from B, recordings included, a submission made to A', async () => {
    const user = await candidate();
    const sent = await call(a.url, 'POST', 'submit_mock_test', {
      token: user.token,
      device: user.device,
      form: submission(2, 11),
    });
    expect(sent.body.success).toBe(true);
    const attempt = await attemptOn(b, user.token, user.device, 2);
    // Compares the order too: the responses must come back in the order of the dialogue's
    // segments.
    expect(attempt!.user_mock_test_responses.map((r) => r.segment_id)).toEqual(
      DIALOGUE_SEGMENTS[2],
    );
    for (const response of attempt!.user_mock_test_responses) {
      const file = await fileOn(b, user.token, user.device, response.response);
      expect(file.status).toBe(200);
      // Rebuilds what was sent: for segment 1007 the byte is (11 + 1007) % 256 = 250.
      expect(file.bytes.equals(webmBytes(RECORDING_BYTES, (11 + response.segment_id) % 256))).toBe(
        true,
      );
    }
  });

  it('keeps serving on B when A is killed mid-upload, and loses nothing it acknowledged', async () => {
    // One candidate for each role: finished before the kill, cut off by it, and uploading to B
    // during it. Signing up needs A, so all three are made while it still runs. This test must
    // stay last, since A does not come back.
    const [early, cut, during] = [await candidate(), await candidate(), await candidate()];
    const acknowledged = await call(a.url, 'POST', 'submit_mock_test', {
      token: early.token,
      device: early.device,
      form: submission(1, 21),
    });
    expect(acknowledged.body.success).toBe(true);

    // A submission that stops halfway through its third recording, until A is gone.
    const { body, type } = await encoded(submission(1, 31));
    const folder = path.join(dataDir, 'uploads', 'mock_responses');
    const partial = fs.readdirSync(folder).filter((f) => f.endsWith('.part')).length;
    // A plain http request allows the body to be sent in part. The content length announces all of
    // it, so A keeps waiting for the rest.
    const request = http.request(`${a.url}/app/submit_mock_test`, {
      method: 'POST',
      headers: {
        authorization: cut.token,
        device_id: cut.device,
        'content-type': type,
        'content-length': body.length,
      },
    });
    // Resolves on either outcome and never rejects, so the dropped connection does not surface as
    // an unhandled error. The listeners are attached before the first byte is written.
    const cutOff = new Promise<string>((resolve) => {
      request.on('error', (error) => resolve(error.message));
      request.on('response', () => resolve('answered'));
    });
    // There is no call to end, so the request stays open until A dies.
    request.write(body.subarray(0, Math.floor(body.length / 2)));
    const deadline = Date.now() + 20_000;
    // A new .part file shows that A is writing this upload to disk; killing it sooner might hit
    // before the upload had begun.
    while (fs.readdirSync(folder).filter((f) => f.endsWith('.part')).length <= partial) {
      if (Date.now() > deadline) throw new Error(`A wrote no upload:\n${a.output()}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Uploads to B are under way as A dies.
    const onB = call(b.url, 'POST', 'submit_mock_test', {
      token: during.token,
      device: during.device,
      form: submission(2, 41),
    });
    // SIGKILL cannot be caught, so A gets no chance to finish or clean up. The request to B was
    // started just before and is not awaited until A has exited.
    a.child.kill('SIGKILL');
    await a.exited;
    // An answer would mean that A had dealt with the half-sent body before it died, and the test
    // would not have shown a cut-off upload.
    expect(await cutOff).not.toBe('answered');
    expect((await onB).body.success).toBe(true);

    // What A acknowledged is all there, read through B.
    const kept = await attemptOn(b, early.token, early.device, 1);
    expect(kept!.id).toBe(acknowledged.body.data.user_mock_test_id);
    for (const response of kept!.user_mock_test_responses) {
      const file = await fileOn(b, early.token, early.device, response.response);
      expect(file.bytes.equals(webmBytes(RECORDING_BYTES, (21 + response.segment_id) % 256))).toBe(
        true,
      );
    }
    // The cut-off submission left no record, so it can be sent again, to B.
    expect(await attemptOn(b, cut.token, cut.device, 1)).toBeNull();
    // The same recordings go to B as a whole, and the once-per-dialogue rule must not count the
    // broken try.
    const again = await call(b.url, 'POST', 'submit_mock_test', {
      token: cut.token,
      device: cut.device,
      form: submission(1, 31),
    });
    expect(again.body.success).toBe(true);
    // A last ordinary request confirms that B still answers after taking over.
    expect(
      (await call(b.url, 'GET', 'profile', { token: early.token, device: early.device })).status,
    ).toBe(200);
  });
});
