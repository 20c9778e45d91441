/**
 * The clients of bench/submissions.ts, in a process of their own so their work does not load
 * the server's event loop. Told what to do by one IPC message; answers with one.
 *
 *   { kind: 'burst' }   every user submits at the same moment (after a baseline of one)
 *   { kind: 'series' }  users submit one after another, each followed by a profile read
 *   { kind: 'flood' }   wrong-password logins in parallel loops until told { kind: 'stop' }
 */

export type Job = { url: string; segmentIds: number[]; kilobytes: number };
export type User = { token: string; device: string };

export type ClientRequest =
  | (Job & { kind: 'burst'; baseline: User; users: User[] })
  | (Job & { kind: 'series'; users: User[] })
  | { kind: 'flood'; url: string; width: number; emails: string[] }
  | { kind: 'stop' };

export type Timed = { ms: number; ok: boolean };

export type ClientReply =
  | { kind: 'burst'; baseline: Timed; results: Timed[]; seconds: number }
  | { kind: 'series'; submissions: Timed[]; profileReads: Timed[] }
  | { kind: 'flooding' }
  | { kind: 'flooded'; logins: number; seconds: number };

/**
 * The content type carries the multipart boundary used inside the body, so the two must stay
 * together.
 */
type Prepared = { body: ArrayBuffer; type: string; user: User };

/** The whole multipart body, encoded before any clock starts. */
async function prepare(job: Job, user: User, take: number): Promise<Prepared> {
  // 48 KB gives 49,152 bytes of value 1; the header then overwrites the first four, leaving the
  // size unchanged.
  const recording = Buffer.alloc(job.kilobytes * 1024, 1);
  recording.set([0x1a, 0x45, 0xdf, 0xa3]); // a WebM header: recordings are checked by their bytes
  const form = new FormData();
  for (const id of job.segmentIds) {
    form.append(
      `101_${id}_file`,
      new Blob([recording], { type: 'audio/x-webm' }),
      `101_${id}.webm`,
    );
  }
  form.append(
    'data',
    JSON.stringify({
      mock_test_id: 1,
      mock_test_title: 'Mock Test 1',
      language_id: 1,
      time_taken: '09:30',
      responses: job.segmentIds.map((id) => ({
        dialogue_id: 101,
        segment_id: id,
        response_uri: `file:///take${take}_${id}.webm`,
      })),
    }),
  );
  // Wrapping the form in a Response makes the runtime encode it and choose the boundary, without
  // sending anything.
  const encoded = new Response(form);
  return {
    body: await encoded.arrayBuffer(),
    type: encoded.headers.get('content-type')!,
    user,
  };
}

/**
 * Takes a function rather than a promise so that the request starts after the clock. The time
 * includes reading and parsing the reply, and ok needs both status 200 and success in the body. A
 * reply that is not JSON throws, which ends the process through the message handler.
 */
async function timed(send: () => Promise<Response>): Promise<Timed> {
  const t0 = performance.now();
  const response = await send();
  const reply = (await response.json()) as { success: boolean };
  return { ms: performance.now() - t0, ok: response.status === 200 && reply.success };
}

/**
 * The content type is passed by hand because fetch cannot derive it from a plain ArrayBuffer.
 */
const submit = (url: string, p: Prepared) =>
  timed(() =>
    fetch(`${url}/app/submit_mock_test`, {
      method: 'POST',
      headers: { authorization: p.user.token, device_id: p.user.device, 'content-type': p.type },
      body: p.body,
    }),
  );

const readProfile = (url: string, user: User) =>
  timed(() =>
    fetch(`${url}/app/profile`, {
      headers: { authorization: user.token, device_id: user.device },
    }),
  );

/**
 * Shared by the flood loops and the stop message. The handler can change it while the loops are
 * waiting on the network.
 */
let flooding = false;

async function flood(url: string, width: number, emails: string[]): Promise<void> {
  flooding = true;
  let logins = 0;
  const started = performance.now();
  const loop = async (lane: number) => {
    for (let i = 0; flooding; i += 1) {
      // Lanes start at different addresses and walk the list in a circle: with 20 emails, lane 3
      // begins at index 3 and reaches index 0 at i = 17.
      const response = await fetch(`${url}/app/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', device_id: `flood-${lane}` },
        body: JSON.stringify({ email: emails[(lane + i) % emails.length], password: 'not-it-123' }),
      });
      // Reading the reply to its end lets the connection be used again.
      await response.arrayBuffer();
      logins += 1;
      // The counter rises and is compared without a pause between, so exactly one lane sees the
      // value equal to width and the message goes out once.
      if (logins === width) process.send!({ kind: 'flooding' } satisfies ClientReply);
    }
  };
  // Each lane finishes its current request before it sees the flag, so logins in flight at the
  // stop are still counted and timed.
  await Promise.all(Array.from({ length: width }, (_, lane) => loop(lane)));
  const seconds = (performance.now() - started) / 1000;
  process.send!({ kind: 'flooded', logins, seconds } satisfies ClientReply);
}

async function handle(request: ClientRequest): Promise<void> {
  if (request.kind === 'stop') {
    flooding = false;
    return;
  }
  if (request.kind === 'flood') return flood(request.url, request.width, request.emails);
  if (request.kind === 'burst') {
    const baseline = await prepare(request, request.baseline, 0);
    // All bodies are in memory before the first submission, so encoding takes no part in the
    // burst. Takes start at 1 because the baseline has 0.
    const bodies = await Promise.all(request.users.map((u, i) => prepare(request, u, i + 1)));
    const baselineTime = await submit(request.url, baseline);
    const started = performance.now();
    // map starts every request before any reply is awaited; seconds therefore runs from the first
    // start to the last answer.
    const results = await Promise.all(bodies.map((p) => submit(request.url, p)));
    const seconds = (performance.now() - started) / 1000;
    process.send!({
      kind: 'burst',
      baseline: baselineTime,
      results,
      seconds,
    } satisfies ClientReply);
    return;
  }
  const bodies = await Promise.all(request.users.map((u, i) => prepare(request, u, i)));
  const submissions: Timed[] = [];
  const profileReads: Timed[] = [];
  // Strictly one request at a time, so a latency here never includes waiting behind this client's
  // own requests.
  for (const p of bodies) {
    submissions.push(await submit(request.url, p));
    profileReads.push(await readProfile(request.url, p.user));
  }
  process.send!({ kind: 'series', submissions, profileReads } satisfies ClientReply);
}

// A failure exits with code 1, which the parent's pending next reports as a rejection.
process.on('message', (request: ClientRequest) => {
  handle(request).catch((error: Error) => {
    console.error(error);
    process.exit(1);
  });
});
