/*
 * Checks over HTTP that the replies keep the fields, values and status codes the app's screens
 * depend on. Content reads are listed once in a table and run twice, with a login and under the
 * guest prefix; the later groups cover open paths, logged-in paths, vocabulary and cross-origin
 * preflights. One academy and one token serve the whole suite, so order matters: the profile test
 * changes the demo user's details and then replaces the shared token, which the vocabulary tests
 * go on to use.
 */
import { call, login, startTestAcademy, type TestAcademy, describeBackends } from './testServer';

describeBackends('contract', () => {
  let academy: TestAcademy;
  let token: string;
  beforeAll(async () => {
    academy = await startTestAcademy();
    token = await login(academy.url);
  });
  afterAll(() => academy.close());

  // The path is written without a prefix so the same case can run as a user and as a guest. The
  // check gets only the reply's data, after the status, success flag and message have been
  // verified.
  type Case = [
    method: 'GET' | 'POST',
    path: string,
    body: object | undefined,
    check: (data: any) => void,
  ]; // any: reply data is checked by shape

  // The count covers all pages, so it may exceed the rows returned but never be smaller. Reading
  // rows[0] also makes an empty page fail.
  const pagedDialogues = (data: { rows: unknown[]; count: number }) => {
    expect(data.count).toBeGreaterThanOrEqual(data.rows.length);
    expect(data.rows[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String) }),
    );
  };

  // Extra fields are allowed on the dialogue and its segments, but description_audios must have
  // exactly this shape. A null audio path or transcript fails, since expect.any(String) does not
  // accept null, and at least one segment must carry all four texts.
  const dialogueRecord = (data: { dialogue: Record<string, unknown> }) =>
    expect(data.dialogue).toEqual(
      expect.objectContaining({
        title: expect.any(String),
        description: expect.any(String),
        description_audios: {
          start: { audio_path: expect.any(String), transcript: expect.any(String) },
          end: { audio_path: expect.any(String), transcript: expect.any(String) },
        },
        dialogue_segments: expect.arrayContaining([
          expect.objectContaining({
            audio_path: expect.any(String),
            transcript: expect.any(String),
            sample_response: expect.any(String),
            sample_transcript: expect.any(String),
          }),
        ]),
      }),
    );

  /** Every path open to guests, with the shape of what the app reads from it. */
  const guestPaths: Case[] = [
    [
      'POST',
      'dialogues',
      { language_id: 1, pageOffset: 0, pageSize: 15, type: 'PracticeDialogue', device: 'android' },
      (d) => {
        pagedDialogues(d);
        expect(d.count).toBe(2);
      },
    ],
    [
      'POST',
      'dialogues',
      { language_id: 1, pageOffset: 0, pageSize: 15, type: 'comprehensivematerial' },
      (d) => {
        // The type arrives in lower case here, unlike 'PracticeDialogue' above. Comparing the full
        // list of titles shows that no other kind of dialogue slips in.
        expect(d.rows.map((r: { title: string }) => r.title)).toEqual(['(1) Housing']);
      },
    ],
    [
      'POST',
      'exam_memories',
      { language_id: 1, pageOffset: 0, pageSize: 15, type: 'exammemories' },
      (d) => {
        pagedDialogues(d);
        // The session is null for dialogues that have none, so this pins a record that carries
        // one.
        expect(d.rows[0].session).toBe('March 2026 - Morning session');
      },
    ],
    [
      'POST',
      'dialogues/1',
      { language_id: 1, pageFrom: 'PracticeDialogue' },
      (d) => {
        dialogueRecord(d);
        // The audio path is a bare file name, with no folder or host in front of it.
        expect(d.dialogue.description_audios.start.audio_path).toBe('pd_1_start.mp3');
      },
    ],
    ['POST', 'exam_memories/4', { language_id: 1, pageFrom: 'ExamMemories' }, dialogueRecord],
    [
      'GET',
      'mock_tests/all/1',
      undefined,
      (d) => {
        // Order counts as well as number: the checks below expect dialogue 101 to come first and
        // its first segment to be number 4.
        expect(d.mock_dialogues).toHaveLength(2);
        expect(d.mock_dialogues[0]).toEqual(
          expect.objectContaining({
            id: 101,
            title: expect.any(String),
            description: expect.any(String),
            description_audios: expect.objectContaining({
              start: expect.objectContaining({ audio_path: 'm_101_start.mp3' }),
            }),
          }),
        );
        expect(d.mock_dialogues[0].mock_dialogue_segments[0]).toEqual(
          expect.objectContaining({ id: 4, audio_path: 'm_4.mp3', transcript: 'Question 4' }),
        );
      },
    ],
    [
      'GET',
      'vocabulary_categories',
      undefined,
      (d) => {
        // 'Saved' and 'Online' are listed beside the ordinary categories, and guests get 'Saved'
        // too, because this case also runs under the guest prefix.
        expect(d.vocabulary_categories.map((c: { name: string }) => c.name)).toEqual([
          'Medical',
          'Legal',
          'Saved',
          'Online',
        ]);
      },
    ],
    [
      'POST',
      'vocab',
      {
        languageId: 1,
        pageSize: 10,
        pageOffset: 0,
        selectedCategory: 'all',
        requestedAlphabet: '',
        fetch_alphabets: true,
      },
      (d) => {
        // The request names no letter, so the server picks the first one that has words, 'A', and
        // returns that letter's page together with the list of letters.
        expect(d.alphabets).toEqual(['A', 'B', 'C']);
        expect(d.selected_alphabet).toBe('A');
        // Both numbers cover the two words under 'A' only; the B and C words are not counted. The
        // exact comparison also fails if vocab gains another field.
        expect(d.vocab).toEqual({ rows: expect.any(Array), count: 2, total: 2 });
        expect(d.vocab.rows.map((w: { word: string }) => w.word)).toEqual(['Ambulance', 'Asthma']);
      },
    ],
    [
      'POST',
      'videos',
      { pageOffset: 0, pageSize: 5, type: 1 },
      (d) => {
        expect(d.count).toBe(2);
        expect(d.rows[0]).toEqual(
          expect.objectContaining({
            id: 1,
            title: expect.any(String),
            description: expect.any(String),
            link: 'vid001',
          }),
        );
      },
    ],
    [
      'GET',
      'faqs',
      undefined,
      (d) =>
        expect(d.faqs).toEqual([
          { id: 1, title: 'How long is the test?', content: 'About 20 minutes.' },
        ]),
    ],
    [
      'GET',
      'recent_results',
      undefined,
      (d) =>
        expect(d.recent_results).toEqual([
          {
            id: 1,
            title: 'Passed',
            path: 'result1.png',
            description: 'Score card: passed with 70 out of 90.',
          },
        ]),
    ],
  ];

  // The table holds a flag instead of the token because it is built while the tests are being
  // collected, before beforeAll has logged in. The token itself is read inside each test.
  describe.each([
    ['a logged-in user', '', true],
    ['a guest', 'guest/', false],
  ])('as %s', (_who, prefix, withToken) => {
    // The prefix is put into the title at once, while the %s marks are filled from each case's
    // method and path.
    it.each(guestPaths)(`%s ${prefix}%s`, async (method, path, body, check) => {
      const reply = await call(academy.url, method, prefix + path, {
        token: withToken ? token : undefined,
        body,
      });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(
        expect.objectContaining({ success: true, message: expect.any(String) }),
      );
      check(reply.body.data);
    });
  });

  describe('paths for everyone', () => {
    it.each([
      [
        'languages',
        (d: any) =>
          expect(d.languages[0]).toEqual({ id: 1, name: 'Punjabi', label: expect.any(String) }),
      ], // any: checked by shape
    ])('GET %s', async (path, check) => {
      const reply = await call(academy.url, 'GET', path);
      expect(reply.body.success).toBe(true);
      check(reply.body.data);
    });

    it('mobile_check_user answers the switch setting', async () => {
      expect((await call(academy.url, 'GET', 'mobile_check_user')).body.success).toBe(true);
      // switchOn is passed when an academy starts, so the off state gets a second one. The finally
      // block closes it even when the expectation throws.
      const off = await startTestAcademy({ switchOn: false });
      try {
        expect((await call(off.url, 'GET', 'mobile_check_user')).body.success).toBe(false);
      } finally {
        await off.close();
      }
    });

    // The third column is only a flag: the text 'token' counts as true and the real token is read
    // when the test runs. In the first case the path holds the literal word 'undefined', which the
    // server has to answer with language 1.
    it.each([
      ['the first language for a guest without a record', 'mock_tests/undefined', undefined, 1],
      ['the asked language', 'mock_tests/2', undefined, 2],
      ['the asked language with a login', 'mock_tests/1', 'token', 1],
    ])('mock_tests/<language_id> lists %s', async (_case, path, withToken, language) => {
      const reply = await call(academy.url, 'GET', path, { token: withToken ? token : undefined });
      expect(reply.body.success).toBe(true);
      // Only the first test is examined; with an empty list it would be undefined and the next
      // expectation would fail.
      const [test] = reply.body.data.mock_tests;
      expect(test).toEqual(
        expect.objectContaining({
          language_id: language,
          test_duration: 20,
          user_mock_tests: expect.any(Array),
        }),
      );
      expect(test.mock_test_dialogues[0]).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          mock_dialogue_segments: expect.any(Array),
        }),
      );
    });
  });

  describe('logged-in paths', () => {
    // The two paths must give the same whole body. The length check keeps two identical but empty
    // or failed replies from passing as a match.
    it('mocking_tests/all/<id> answers as mock_tests/all/<id>', async () => {
      const android = await call(academy.url, 'GET', 'mock_tests/all/1', { token });
      const ios = await call(academy.url, 'GET', 'mocking_tests/all/1', { token });
      expect(ios.body).toEqual(android.body);
      expect(ios.body.data.mock_dialogues).toHaveLength(2);
    });

    // These refusals carry status 401, unlike refused form input, which the enquiry test below
    // sees only as success: false. mock_tests/all/1 is open to guests as well, but only under the
    // guest prefix.
    it.each([
      ['GET', 'profile', undefined],
      ['POST', 'profile', { firstName: 'A', language_id: 1, examDate: '2027-01-01T00:00:00.000Z' }],
      ['PUT', 'profile', { old_password: 'x', new_password: 'yyyyyy', confirm_password: 'yyyyyy' }],
      ['POST', 'enquiry', { enquiry: 'Hello' }],
      ['GET', 'mock_tests/all/1', undefined],
      ['GET', 'mocking_tests/all/1', undefined],
      ['GET', 'check_user_attempt/1/1/101', undefined],
      ['GET', 'mock_tests/result/1/1', undefined],
      ['POST', 'saved/vocabs/add_edit', { vocab_id: 1, user_id: 1, type: 'add' }],
    ])('%s %s refuses a caller without a token', async (method, path, body) => {
      const reply = await call(academy.url, method, path, { body });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ success: false, message: 'Please log in to continue.' });
    });

    it('profile reads and updates the fields the screens use', async () => {
      // This has to read the profile before the update below, as it expects the starting values.
      // The comparison is exact, so a new field in the reply fails it, and a user without a
      // picture must give an empty string, not null.
      const before = await call(academy.url, 'GET', 'profile', { token });
      expect(before.body.data.profile_details).toEqual({
        first_name: 'Asha',
        last_name: 'Demo',
        email: 'demo@example.com',
        mobile: expect.any(String),
        state: 'Victoria',
        city: 'Melbourne',
        language: { id: 1, name: 'Punjabi', label: expect.any(String) },
        profile_image: '',
        exam_date: expect.any(String),
      });
      // The spaces around the first name must be trimmed, and an empty last name is accepted and
      // stored as empty.
      const update = await call(academy.url, 'POST', 'profile', {
        token,
        body: {
          firstName: ' Asha ',
          lastName: '',
          mobile: '0411',
          state: 'NSW',
          city: 'Sydney',
          language_id: 2,
          examDate: '2027-05-01T00:00:00.000Z',
        },
      });
      expect(update.body).toEqual(
        expect.objectContaining({ success: true, message: expect.any(String) }),
      );
      const after = (await call(academy.url, 'GET', 'profile', { token })).body.data
        .profile_details;
      expect(after).toEqual(
        expect.objectContaining({
          first_name: 'Asha',
          last_name: '',
          state: 'NSW',
          city: 'Sydney',
          exam_date: '2027-05-01T00:00:00.000Z',
        }),
      );
      expect(after.language.id).toBe(2);
      // Logging in again shows the change reaches the login reply too. With no last name the full
      // name is 'Asha', without a trailing space.
      const relogin = await call(academy.url, 'POST', 'login', {
        body: { email: 'demo@example.com', password: 'demo1234' },
      });
      expect(relogin.body.data.user_data).toEqual(
        expect.objectContaining({ full_name: 'Asha', language_id: 2 }),
      );
      // Later tests use this newer token. The user's language is now 2, which is why the
      // vocabulary requests name language 1 themselves.
      token = relogin.body.token;
    });

    it('enquiry stores the message as typed and refuses an empty one', async () => {
      expect(
        (
          await call(academy.url, 'POST', 'enquiry', {
            token,
            body: { enquiry: '  Call me\nplease ' },
          })
        ).body.success,
      ).toBe(true);
      // Three spaces count as empty, so the required check has to look at the trimmed text.
      expect(
        (await call(academy.url, 'POST', 'enquiry', { token, body: { enquiry: '   ' } })).body,
      ).toEqual({
        success: false,
        message: 'Enquiry is required',
      });
    });
  });

  describe('vocabulary', () => {
    // The given body is spread last, so each test states only the fields it changes from a plain
    // first page of all words.
    const page = (body: object, withToken = true) =>
      call(academy.url, 'POST', 'vocab', {
        token: withToken ? token : undefined,
        body: {
          languageId: 1,
          pageSize: 30,
          pageOffset: 0,
          selectedCategory: 'all',
          requestedAlphabet: '',
          fetch_alphabets: false,
          ...body,
        },
      });

    // The last column is the expected is_online flag. It is true when the words come from the
    // online list: either that category was chosen, or a search such as 'affi' matched none of the
    // academy's own words.
    it.each([
      ['a letter', { requestedAlphabet: 'C' }, ['Court'], false],
      [
        'a category and letter',
        { selectedCategory: { id: 2, name: 'Legal' }, requestedAlphabet: 'B' },
        ['Bail'],
        false,
      ],
      ['the Online category', { selectedCategory: { id: 4, name: 'Online' } }, ['Affidavit'], true],
      ['a search of own words', { searchText: 'band' }, ['Bandage'], false],
      ['a search that only the online list answers', { searchText: 'affi' }, ['Affidavit'], true],
    ])('filters by %s', async (_case, body, words, online) => {
      // 'band' finding 'Bandage' also shows that the search ignores case.
      const reply = await page(body);
      expect(reply.body.data.vocab.rows.map((w: { word: string }) => w.word)).toEqual(words);
      expect(reply.body.data.is_online).toBe(online);
    });

    it('saves words for the caller only, and lists them under "Saved"', async () => {
      // The second user logs in under the device name 'other', and the call made with that token
      // sends the same name.
      const other = await login(academy.url, 'fresh@example.com', 'other');
      // The user_id of 999 must have no effect: the word is saved for the owner of the token, as
      // the next list shows.
      const add = await call(academy.url, 'POST', 'saved/vocabs/add_edit', {
        token,
        body: { vocab_id: 4, user_id: 999, type: 'add' },
      });
      expect(add.body).toEqual({ success: true, message: 'Word saved.' });
      // The leading slash is part of the case, since the path has to work with it as well as
      // without. The user_id here is ignored too.
      const mine = await call(academy.url, 'POST', '/saved/vocabs/list', {
        token,
        body: { user_id: 2, languageId: 1 },
      });
      expect(mine.body.data).toEqual({ rows: [4], count: 1 });
      // Sending another user_id does not open another user's list: this caller still gets their
      // own, which is empty.
      const theirs = await call(academy.url, 'POST', 'saved/vocabs/list', {
        token: other,
        device: 'other',
        body: { user_id: 1, languageId: 1 },
      });
      expect(theirs.body.data).toEqual({ rows: [], count: 0 });
      // Without a token the list is empty and not refused, whereas add_edit answers 401 in the
      // same situation.
      const guest = await call(academy.url, 'POST', 'saved/vocabs/list', { body: {} });
      expect(guest.body.data).toEqual({ rows: [], count: 0 });

      // Choosing the 'Saved' category returns full word rows, while the list path above returns
      // only ids; both must agree on word 4.
      const saved = await page({
        selectedCategory: { id: 3, name: 'Saved' },
        fetch_alphabets: true,
      });
      expect(saved.body.data.vocab.rows.map((w: { id: number }) => w.id)).toEqual([4]);
      // Removal uses the type 'delete_app' and works without a user_id. It also leaves the user
      // with no saved words, as before the test.
      const removed = await call(academy.url, 'POST', 'saved/vocabs/add_edit', {
        token,
        body: { vocab_id: 4, type: 'delete_app' },
      });
      expect(removed.body.success).toBe(true);
      expect(
        (await call(academy.url, 'POST', 'saved/vocabs/list', { token, body: {} })).body.data.count,
      ).toBe(0);
    });
  });

  describe('pages from other origins', () => {
    it.each([
      ['http://localhost:8081', 'http://localhost:8081'],
      ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
      ['https://evil.example', null],
    ])('a preflight from %s is answered with %p', async (origin, allowed) => {
      // fetch is used directly because the answer being tested is a response header, not the JSON
      // body.
      const response = await fetch(`${academy.url}/app/login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'device_id',
        },
      });
      // An allowed origin is echoed exactly, port included, and not answered with '*'. For a
      // refused one the header is absent, which headers.get reports as null.
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    });
  });
});
