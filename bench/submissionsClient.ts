/**
 * The clients of bench/submissions.ts, in a process of their own so their work does not load
 * the server's event loop. Told what to do by one IPC message; answers with one. Requests leave
 * from loopback addresses of their own (127.x.y.z all reach 127.0.0.1 on Linux), so a client can
 * be one address or many, as the server's per-address limits see it.
 *
 *   { kind: 'burst' }   every user submits at the same moment (after a baseline of one); with
 *                       several `urls`, user i sends to url i mod n (instances behind a balancer)
 *   { kind: 'logins' }  every user logs in with the right password at the same moment
 *   { kind: 'series' }  users submit one after another, each followed by a profile read and a
 *                       correct login from an address of its own
 *   { kind: 'flood' }   wrong-password logins in parallel loops until told { kind: 'stop' }
 */
import http from 'node:http';

export type Job = {
  url: string;
  segmentIds: number[];
  kilobytes: number;
  /** The test and dialogue submitted (the small fixture's first by default). */
  mockTestId?: number;
  dialogueId?: number;
};
export type User = { token: string; device: string; email: string };

export type ClientRequest =
  | (Job & { kind: 'burst'; baseline: User; users: User[]; urls?: string[] })
  | { kind: 'logins'; urls: string[]; emails: string[] }
  | (Job & { kind: 'series'; users: User[] })
  | { kind: 'flood'; url: string; width: number; addresses: string[]; emails: string[] }
  | { kind: 'stop' };

export type Timed = { ms: number; ok: boolean };

export type ClientReply =
  | { kind: 'burst'; baseline: Timed; results: Timed[]; seconds: number }
  | { kind: 'logins'; results: Timed[]; users: User[]; seconds: number }
  | { kind: 'series'; submissions: Timed[]; profileReads: Timed[]; logins: Timed[] }
  | { kind: 'flooding' }
  | { kind: 'flooded'; answered: number; refusedConnections: number; seconds: number };

type Prepared = { body: Buffer; type: string; user: User; address: string; key: string };

const agents = new Map<string, http.Agent>();
/** One keep-alive agent per source address, as one browser per address would hold. */
function agentFor(address: string): http.Agent {
  let agent = agents.get(address);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, localAddress: address });
    agents.set(address, agent);
  }
  return agent;
}

type Sent = { status: number; body: string };

function send(
  url: string,
  method: string,
  path: string,
  address: string,
  headers: Record<string, string>,
  body?: Buffer | string,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${path}`,
      { method, headers, agent: agentFor(address) },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function timed(run: () => Promise<Sent>): Promise<Timed & { body: string }> {
  const t0 = performance.now();
  let reply: Sent;
  try {
    reply = await run();
  } catch (error) {
    // A dropped connection is an error of the measure, not of the bench.
    return { ms: performance.now() - t0, ok: false, body: String(error) };
  }
  let ok = false;
  try {
    ok = reply.status === 200 && (JSON.parse(reply.body) as { success: boolean }).success;
  } catch {
    ok = false;
  }
  return { ms: performance.now() - t0, ok, body: reply.body };
}

/** The whole multipart body, encoded before any clock starts. */
async function prepare(job: Job, user: User, take: number, address: string): Promise<Prepared> {
  const recording = Buffer.alloc(job.kilobytes * 1024, 1);
  recording.set([0x1a, 0x45, 0xdf, 0xa3]); // a WebM header: recordings are checked by their bytes
  const form = new FormData();
  const dialogueId = job.dialogueId ?? 101;
  for (const id of job.segmentIds) {
    form.append(
      `${dialogueId}_${id}_file`,
      new Blob([recording], { type: 'audio/x-webm' }),
      `${dialogueId}_${id}.webm`,
    );
  }
  form.append(
    'data',
    JSON.stringify({
      mock_test_id: job.mockTestId ?? 1,
      mock_test_title: 'Mock Test 1',
      language_id: 1,
      time_taken: '09:30',
      responses: job.segmentIds.map((id) => ({
        dialogue_id: dialogueId,
        segment_id: id,
        response_uri: `file:///take${take}_${id}.webm`,
      })),
    }),
  );
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type')!,
    user,
    address,
    // As the app sends it, so the server does what it does for the app's submissions.
    key: `bench-${user.device}-${take}-${job.dialogueId ?? 101}`,
  };
}

const submit = (url: string, p: Prepared) =>
  timed(() =>
    send(
      url,
      'POST',
      '/app/submit_mock_test',
      p.address,
      {
        authorization: p.user.token,
        device_id: p.user.device,
        'content-type': p.type,
        'idempotency-key': p.key,
      },
      p.body,
    ),
  );

const readProfile = (url: string, user: User) =>
  timed(() =>
    send(url, 'GET', '/app/profile', '127.0.0.1', {
      authorization: user.token,
      device_id: user.device,
    }),
  );

/** The user's right password, from an address nobody floods from (a second device). */
const rightLogin = (url: string, user: User, index: number) =>
  timed(() =>
    send(
      url,
      'POST',
      '/app/login',
      `127.0.30.${(index % 250) + 1}`,
      { 'content-type': 'application/json', device_id: `${user.device}-second` },
      JSON.stringify({ email: user.email, password: 'demo1234' }),
    ),
  );

/**
 * Shared by the flood loops and the stop message. The handler can change it while the loops are
 * waiting on the network.
 */
let flooding = false;

async function flood(request: Extract<ClientRequest, { kind: 'flood' }>): Promise<void> {
  flooding = true;
  let answered = 0;
  let refusedConnections = 0;
  const started = performance.now();
  const loop = async (lane: number) => {
    const address = request.addresses[lane % request.addresses.length];
    for (let i = 0; flooding; i += 1) {
      const email = request.emails[(lane + i) % request.emails.length];
      try {
        const reply = await send(
          request.url,
          'POST',
          '/app/login',
          address,
          { 'content-type': 'application/json', device_id: `flood-${lane}` },
          JSON.stringify({ email, password: 'not-it-123' }),
        );
        if (reply.status === 503) refusedConnections += 1;
        else answered += 1;
      } catch {
        refusedConnections += 1;
      }
      if (answered + refusedConnections === request.width) {
        process.send!({ kind: 'flooding' } satisfies ClientReply);
      }
    }
  };
  await Promise.all(Array.from({ length: request.width }, (_, lane) => loop(lane)));
  const seconds = (performance.now() - started) / 1000;
  process.send!({ kind: 'flooded', answered, refusedConnections, seconds } satisfies ClientReply);
}

async function burst(request: Extract<ClientRequest, { kind: 'burst' }>): Promise<void> {
  // Real users come from many addresses: four to an address here.
  const addressOf = (i: number) => `127.0.20.${(Math.floor(i / 4) % 250) + 1}`;
  const baseline = await prepare(request, request.baseline, 0, '127.0.0.1');
  const bodies = await Promise.all(
    request.users.map((u, i) => prepare(request, u, i + 1, addressOf(i))),
  );
  const urls = request.urls ?? [request.url];
  const baselineTime = await submit(urls[0], baseline);
  const started = performance.now();
  const results = await Promise.all(bodies.map((p, i) => submit(urls[i % urls.length], p)));
  const seconds = (performance.now() - started) / 1000;
  process.send!({
    kind: 'burst',
    baseline: { ms: baselineTime.ms, ok: baselineTime.ok },
    results: results.map(({ ms, ok }) => ({ ms, ok })),
    seconds,
  } satisfies ClientReply);
}

/** Right logins all at once, four users to an address; the tokens are handed back. */
async function logins(request: Extract<ClientRequest, { kind: 'logins' }>): Promise<void> {
  const started = performance.now();
  const replies = await Promise.all(
    request.emails.map((email, i) => {
      const device = `bench-device-${i}`;
      const url = request.urls[i % request.urls.length];
      return timed(() =>
        send(
          url,
          'POST',
          '/app/login',
          `127.0.20.${(Math.floor(i / 4) % 250) + 1}`,
          { 'content-type': 'application/json', device_id: device },
          JSON.stringify({ email, password: 'demo1234', installationId: device }),
        ),
      );
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const users = replies.map((reply, i) => {
    let token = '';
    try {
      token = (JSON.parse(reply.body) as { token?: string }).token ?? '';
    } catch {
      // counted as an error already
    }
    return { token, device: `bench-device-${i}`, email: request.emails[i] };
  });
  process.send!({
    kind: 'logins',
    results: replies.map(({ ms, ok }) => ({ ms, ok })),
    users,
    seconds,
  } satisfies ClientReply);
}

async function series(request: Extract<ClientRequest, { kind: 'series' }>): Promise<void> {
  const bodies = await Promise.all(
    request.users.map((u, i) => prepare(request, u, i, '127.0.0.1')),
  );
  const submissions: Timed[] = [];
  const profileReads: Timed[] = [];
  const logins: Timed[] = [];
  for (const [i, p] of bodies.entries()) {
    submissions.push(await submit(request.url, p));
    profileReads.push(await readProfile(request.url, p.user));
    logins.push(await rightLogin(request.url, p.user, i));
  }
  process.send!({ kind: 'series', submissions, profileReads, logins } satisfies ClientReply);
}

async function handle(request: ClientRequest): Promise<void> {
  if (request.kind === 'stop') {
    flooding = false;
    return;
  }
  if (request.kind === 'flood') return flood(request);
  if (request.kind === 'burst') return burst(request);
  if (request.kind === 'logins') return logins(request);
  return series(request);
}

// A failure exits with code 1, which the parent's pending next reports as a rejection.
process.on('message', (request: ClientRequest) => {
  handle(request).catch((error: Error) => {
    console.error(error);
    process.exit(1);
  });
});
