/*
 * Pins down that text limits count code points, not UTF-16 units, and that unpaired surrogates are
 * refused. The first group calls the validators directly and compares the message of the
 * `UserMistake` they throw. The second sends the same kinds of text through a running academy, to
 * show that the rules hold across JSON parsing and storage.
 */
import { UserMistake } from './envelope';
import { characterCount, optionalText, password } from './validate';
import { call, login, startTestAcademy, type TestAcademy } from './testServer';

/**
 * One code point but two UTF-16 units, so `length` would count it twice.
 */
const EMOJI = '\u{1F600}';
const LONE = '\ud800';

/**
 * Returns the refusal's message, or undefined when the value was accepted. Other errors are
 * rethrown, so a crash cannot pass as a refusal.
 */
const mistake = (read: () => unknown) => {
  try {
    read();
    return undefined;
  } catch (error) {
    if (error instanceof UserMistake) return error.message;
    throw error;
  }
};

describe('text as a person counts it', () => {
  // An "e" with a combining accent counts as 2: code points are counted, not the shapes seen on
  // screen.
  it.each([
    ['abc', 3],
    [EMOJI.repeat(100), 100],
    ['e\u0301', 2],
    ['', 0],
  ])('%p is %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  // 100 emoji are 200 UTF-16 units and still fit a limit of 100; one more is refused.
  it.each([
    ['100 emoji', EMOJI.repeat(100), undefined],
    ['101 emoji', EMOJI.repeat(101), 'City must be at most 100 characters.'],
    [
      'a lone high surrogate',
      `Hob${LONE}art`,
      'City contains a character that could not be read. Please type it again.',
    ],
    [
      'a lone low surrogate',
      `\udc00`,
      'City contains a character that could not be read. Please type it again.',
    ],
    [
      'a reversed pair',
      '\ude00\ud83d',
      'City contains a character that could not be read. Please type it again.',
    ],
  ])('a city of %s', (_case, city, message) => {
    expect(mistake(() => optionalText({ city }, 'city', 100))).toBe(message);
  });

  // Three emoji have a `length` of 6, so they would pass the minimum if units were counted.
  it.each([
    ['3 emoji', EMOJI.repeat(3), 'Password must be at least 6 characters.'],
    ['6 emoji', EMOJI.repeat(6), undefined],
    ['128 emoji', EMOJI.repeat(128), undefined],
    ['129 emoji', EMOJI.repeat(129), 'Password must be at most 128 characters.'],
    [
      'a lone surrogate',
      `secret${LONE}`,
      'Password contains a character that could not be read. Please type it again.',
    ],
  ])('a password of %s', (_case, value, message) => {
    expect(mistake(() => password({ password: value }, 'password', 'Password'))).toBe(message);
  });
});

describe('text at the academy', () => {
  let academy: TestAcademy;
  let token: string;
  // One academy and one login serve both tests below.
  beforeAll(async () => {
    academy = await startTestAcademy();
    token = await login(academy.url);
  });
  afterAll(() => academy.close());

  // The escape travels as plain ASCII and turns into a lone surrogate only when the server parses
  // the JSON. Sent as raw UTF-8 it would already have become U+FFFD on the way.
  it('refuses a lone surrogate sent as JSON rather than storing U+FFFD', async () => {
    const reply = await call(academy.url, 'POST', 'enquiry', {
      token,
      raw: '{"enquiry":"Hello \\ud800 there"}',
    });
    expect(reply.body).toEqual({
      success: false,
      message: 'Enquiry contains a character that could not be read. Please type it again.',
    });
  });

  it('takes a first name of 100 emoji and keeps it whole', async () => {
    // Read first to get a language id that this academy accepts.
    const profile = (await call(academy.url, 'GET', 'profile', { token })).body.data
      .profile_details;
    const reply = await call(academy.url, 'POST', 'profile', {
      token,
      body: {
        firstName: EMOJI.repeat(100),
        language_id: profile.language.id,
        examDate: '2027-05-01T00:00:00.000Z',
      },
    });
    expect(reply.body.success).toBe(true);
    expect(reply.body.data.profile_details.first_name).toBe(EMOJI.repeat(100));
  });
});
