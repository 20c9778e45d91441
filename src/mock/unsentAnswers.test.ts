import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { fakeTakeStore, keepTake, keptTakeIds } from '../platform/fakes/takeStore';
import { LocalStore } from '../services/LocalStore';
import { seedPendingAttempt } from '../test/pendingAttempts';
import { fakeJwt, scriptHttp, type SentRequest } from '../test/scriptedHttp';
import { RUN_TEST } from './mockFixtures';
import { readPendingAttempts } from './pendingAttempt';
import { unsentAnswers } from './unsentAnswers';

const ANN = '21';
const BO = '22';

let http: ReturnType<typeof scriptHttp>;
let submitReply: () => { status?: number; body?: unknown; networkError?: boolean };
let attempted: unknown;

function respond(req: SentRequest) {
  // The 3 matches the language_id that signIn stores, which submitAll passes on when it fetches
  // the listing.
  if (req.url.endsWith('/mock_tests/3'))
    return { body: { success: true, data: { mock_tests: [RUN_TEST] } } };
  if (req.url.includes('check_user_attempt/'))
    return { body: { success: true, data: { user_attempt: attempted } } };
  if (req.url.endsWith('submit_mock_test')) return submitReply();
  return { status: 404, body: { success: false } };
}

async function signIn(userId: string) {
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await LocalStore.setUserDataText(JSON.stringify({ user_id: Number(userId), language_id: 3 }));
}

/** One attempt of `userId` at dialogue 7 of test 4, its two takes kept for that user. */
const seed = (userId: string) =>
  seedPendingAttempt({ userId, idempotencyKey: `key-${userId}` }, { ownedTakes: true });

beforeEach(async () => {
  // With no attempt held, sendKept can return true only through a successful upload reply.
  attempted = null;
  submitReply = () => ({ body: { success: true, message: 'Mock test submitted' } });
  http = scriptHttp(respond);
  await signIn(ANN);
});
afterEach(() => http.restore());

describe('the unsent answers a logout asks about', () => {
  it('are counted for the signed-in user only, and none for a user without a login', async () => {
    await seed(ANN);
    expect(await unsentAnswers.count()).toBe(1);
    // ANN's attempt was just counted as 1, so 0 here comes from the change of user.
    await signIn(BO);
    expect(await unsentAnswers.count()).toBe(0);
    await LocalStore.clear();
    expect(await unsentAnswers.count()).toBe(0);
  });

  it('"Submit now" sends them with their key and drops them once the academy holds them', async () => {
    await seed(ANN);
    expect(await unsentAnswers.submitAll()).toBe(true);
    const [sent] = http.to('submit_mock_test');
    expect(sent.headers['Idempotency-Key']).toBe(`key-${ANN}`);
    // The array comparison fixes the order too: both recordings come before data.
    expect([...(sent.body as FormData).keys()]).toEqual(['7_4_file', '7_33_file', 'data']);
    expect(await readPendingAttempts(ANN)).toEqual([]);
    expect(fakeTakeStore.snapshot()).toEqual({});
  });

  it.each<[string, () => { status?: number; body?: unknown; networkError?: boolean }]>([
    ['no answer', () => ({ networkError: true })],
    ['a refusal', () => ({ body: { success: false, message: 'Not now.' } })],
  ])('after %s "Submit now" reports false and keeps everything', async (_n, reply) => {
    // Both replies lead sendKept to ask for a held attempt; attempted is still null, so nothing is
    // acknowledged or dropped.
    submitReply = reply;
    await seed(ANN);
    expect(await unsentAnswers.submitAll()).toBe(false);
    expect(await readPendingAttempts(ANN)).toHaveLength(1);
    expect(Object.keys(fakeTakeStore.snapshot())).toHaveLength(2);
  });

  it('"Submit now" after a lost reply finds the attempt held by the academy and drops it', async () => {
    submitReply = () => ({ networkError: true });
    // The upload fails, so only this record makes the result true; sendKept checks that one came
    // back, not which answers it lists.
    attempted = { id: 5, mock_test_id: 4, user_mock_test_responses: [{ dialogue_id: 7 }] };
    await seed(ANN);
    expect(await unsentAnswers.submitAll()).toBe(true);
    expect(await readPendingAttempts(ANN)).toEqual([]);
  });

  it('"Delete" drops the user\'s records and takes (strays too) and leaves another user\'s', async () => {
    await seed(BO);
    await seed(ANN);
    // No attempt record names this take, so only deleteAll's second loop, over the user's kept
    // take ids, reaches it.
    const stray = await keepTake('file:///cache/stray.m4a', ANN);
    await unsentAnswers.deleteAll();
    // Reads the raw key, so an empty list left behind would fail.
    expect(fakeKeyValueStore.snapshot()[`pending_mock_attempts:${ANN}`]).toBeUndefined();
    expect(await keptTakeIds(ANN)).toEqual([]);
    // Asked without a user, so a take that merely lost its owner would still show up.
    expect(await keptTakeIds()).not.toContain(stray.id);
    expect(await readPendingAttempts(BO)).toHaveLength(1);
    expect(await keptTakeIds(BO)).toHaveLength(2);
    expect(http.to('submit_mock_test')).toHaveLength(0);
  });
});
