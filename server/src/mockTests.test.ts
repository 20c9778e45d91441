/*
 * Checks, over HTTP against a started test academy, what becomes of a submitted mock test: which
 * forms are accepted, what lands in the upload folder and what the reading routes return
 * afterwards. The ordinary forms come from submission(), and storedResponses() is compared before
 * and after a call to see whether a file was kept. One academy serves the whole suite, so state
 * carries over. The first test leaves the fresh user with dialogues 101 and 102 submitted, and the
 * refusal cases log in as that same user. Run in order, their expected messages therefore also
 * take precedence over the one about a dialogue already submitted.
 */
import fs from 'node:fs';
import path from 'node:path';

import { academyDirs } from './context';
import { markAttempt } from './marking';
import { minutesSeconds } from './routes/submitMockTest';
import {
  call,
  login,
  PNG_BYTES,
  startTestAcademy,
  webmBytes,
  type TestAcademy,
  describeBackends,
} from './testServer';

describeBackends('mockTests', () => {
  let academy: TestAcademy;
  beforeAll(async () => {
    // The limit is tied to the oversize case below: 9000 bytes exceed 8192, and the refusal text
    // quotes the limit as 8 KB. The 1000-byte recordings made by submission() stay under it.
    academy = await startTestAcademy({ maxRecordingBytes: 8192 });
  });
  afterAll(() => academy.close());

  type Response = { dialogue_id: number; segment_id: number; response_uri: string };

  /** The multipart body exactly as the app builds it: recordings first, then `data`. */
  function submission(
    dialogueId: number,
    segments: number[],
    recorded: number[],
    extra: Partial<Record<string, unknown>> = {},
  ) {
    // A segment that was not recorded still gets an entry, with an empty response_uri. So
    // submission(101, [4, 5], [4]) yields two responses but a single file part, named 101_4_file.
    const responses: Response[] = segments.map((segmentId) => ({
      dialogue_id: dialogueId,
      segment_id: segmentId,
      response_uri: recorded.includes(segmentId) ? `blob:http://localhost/abc#take.webm` : '',
    }));
    const form = new FormData();
    // File parts follow the responses, so an id in recorded that is missing from segments adds
    // nothing. A case that needs a stray recording has to append it by hand.
    for (const r of responses.filter((x) => x.response_uri)) {
      form.append(
        `${dialogueId}_${r.segment_id}_file`,
        new Blob([webmBytes(1000, r.segment_id)], { type: 'audio/x-webm' }),
        `${dialogueId}_${r.segment_id}.webm`,
      );
    }
    // The extra fields are spread last, so they can replace any default, including time_taken and
    // the whole responses list.
    form.append(
      'data',
      JSON.stringify({
        mock_test_id: 1,
        mock_test_title: 'Mock Test 1',
        language_id: 1,
        time_taken: '07:05',
        responses,
        ...extra,
      }),
    );
    return form;
  }

  // Reads the folder afresh on every call. readdirSync throws when the folder is missing, and the
  // first test lists it before submitting anything, so it must exist once the academy has started.
  const storedResponses = () =>
    fs.readdirSync(path.join(academy.dataDir, 'uploads', 'mock_responses'));

  describe('a mock test from submission to feedback', () => {
    it('records the attempt, reports it, lists it and returns the result to its owner only', async () => {
      const token = await login(academy.url, 'fresh@example.com', 'phone');
      const opts = { token, device: 'phone' };
      // A dialogue not yet attempted is answered with an explicit null, not with an error or a
      // missing field.
      expect(
        (await call(academy.url, 'GET', 'check_user_attempt/1/1/101', opts)).body.data,
      ).toEqual({
        user_attempt: null,
      });

      const before = storedResponses().length;
      const submitted = await call(academy.url, 'POST', 'submit_mock_test', {
        ...opts,
        form: submission(101, [4, 5], [4]),
      });
      expect(submitted.body).toEqual(
        expect.objectContaining({
          success: true,
          message: expect.any(String),
          data: expect.objectContaining({ msg_description: expect.any(String) }),
        }),
      );
      // Two responses went in but just one had a recording, so exactly one file is added.
      expect(storedResponses().length).toBe(before + 1);

      const attempt = (await call(academy.url, 'GET', 'check_user_attempt/1/1/101', opts)).body.data
        .user_attempt;
      // The submitted 07:05 comes back with hours, as 00:07:05. Before marking, the feedback is an
      // empty string and the picture list an empty array, so neither is null.
      expect(attempt).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          mock_test_id: 1,
          title: 'Mock Test 1',
          time_taken: '00:07:05',
          createdAt: expect.any(String),
          feedback: '',
          user_mock_feedback_images: [],
        }),
      );
      // The other dialogue is still open to sit.
      expect(
        (await call(academy.url, 'GET', 'check_user_attempt/1/1/102', opts)).body.data.user_attempt,
      ).toBeNull();

      const listing = (await call(academy.url, 'GET', 'mock_tests/1', opts)).body.data
        .mock_tests[0];
      // toEqual on the array also fixes its length: segment 5, sent with an empty response_uri,
      // must not show up as a response.
      expect(listing.user_mock_tests[0].user_mock_test_responses).toEqual([
        expect.objectContaining({
          dialogue_id: 101,
          segment_id: 4,
          response: expect.stringMatching(/\.webm$/),
        }),
      ]);

      const result = await call(academy.url, 'GET', `mock_tests/result/${attempt.id}/1`, opts);
      const details = result.body.data.reponse_details;
      expect(details.test_duration).toBe(20);
      const [first, second] = details.mock_test_dialogues[0].mock_dialogue_segments;
      expect(first).toEqual(
        expect.objectContaining({
          audio_path: 'm_4.mp3',
          sample_response: 'm_4_sample.mp3',
          sample_transcript: 'Sample 4',
        }),
      );
      // The listing and the result must name the same stored file, since the download below relies
      // on that name.
      expect(first.user_mock_test_response.response).toBe(
        listing.user_mock_tests[0].user_mock_test_responses[0].response,
      );
      // The unanswered segment 5 stays in the result with a null response, unlike in the listing,
      // where it is left out.
      expect(second.user_mock_test_response).toBeNull();
      const own = await fetch(
        `${academy.url}/pelkira/api/assets/mock_responses/${first.user_mock_test_response.response}`,
      );
      // The expected bytes are rebuilt with the same size and segment id that submission() used,
      // so a truncated or mixed-up recording would fail here.
      expect(Buffer.from(await own.arrayBuffer())).toEqual(webmBytes(1000, 4));

      // Another user can neither read nor see this attempt.
      const intruder = await login(academy.url, 'demo@example.com', 'laptop');
      const stolen = await call(academy.url, 'GET', `mock_tests/result/${attempt.id}/1`, {
        token: intruder,
        device: 'laptop',
      });
      // The whole body is compared, so a refusal that carried any part of the attempt along would
      // fail.
      expect(stolen.body).toEqual({ success: false, message: 'This result could not be found.' });

      // One attempt per dialogue; the second dialogue joins the same attempt.
      const again = await call(academy.url, 'POST', 'submit_mock_test', {
        ...opts,
        form: submission(101, [4, 5], [4, 5]),
      });
      expect(again.body).toEqual({
        success: false,
        message: 'You have already submitted this dialogue. Each dialogue can be attempted once.',
      });
      // Both recordings of the repeated form must be gone: the count still includes just the file
      // from the first submission.
      expect(storedResponses().length).toBe(before + 1);
      const secondDialogue = await call(academy.url, 'POST', 'submit_mock_test', {
        ...opts,
        form: submission(102, [6, 7], [6, 7], { time_taken: '10:00' }),
      });
      expect(secondDialogue.body.success).toBe(true);
      const both = (await call(academy.url, 'GET', 'check_user_attempt/1/1/102', opts)).body.data
        .user_attempt;
      expect(both.id).toBe(attempt.id);
      // The times of the two dialogues add up: 07:05 is 425 seconds and 10:00 is 600, together
      // 1025 seconds, or 00:17:05.
      expect(both.time_taken).toBe('00:17:05');
      // One response from dialogue 101, where segment 5 was left unanswered, plus two from
      // dialogue 102.
      expect(both.user_mock_test_responses).toHaveLength(3);

      // Marking shows up in what the feedback screen reads.
      const picture = path.join(academy.seedDir, 'marker.png');
      fs.writeFileSync(picture, PNG_BYTES);
      // Marking is called directly on the database and folders, not through a route. The same
      // picture is passed twice and must come back as two entries.
      await markAttempt(
        academy.db,
        academyDirs(academy.dataDir, academy.seedDir),
        attempt.id,
        'Well done.',
        [picture, picture],
      );
      const marked = (await call(academy.url, 'GET', 'check_user_attempt/1/1/101', opts)).body.data
        .user_attempt;
      expect(marked.feedback).toBe('Well done.');
      expect(marked.user_mock_feedback_images).toEqual([
        { id: expect.any(Number), path: expect.stringMatching(/^feedback-[0-9a-f]{32}\.png$/) },
        { id: expect.any(Number), path: expect.stringMatching(/^feedback-[0-9a-f]{32}\.png$/) },
      ]);
      const image = await fetch(
        `${academy.url}/pelkira/api/assets/feedback_images/${marked.user_mock_feedback_images[0].path}`,
      );
      expect(image.status).toBe(200);
    });

    // Nothing is submitted here, so the marked attempt has to be there from the academy's start.
    // The later test that submits as the demo user uses mock test 2, which leaves this attempt of
    // test 1 alone.
    it('the demo user has a marked attempt with two feedback pictures', async () => {
      const token = await login(academy.url, 'demo@example.com', 'demo-phone');
      const attempt = (
        await call(academy.url, 'GET', 'check_user_attempt/1/1/101', {
          token,
          device: 'demo-phone',
        })
      ).body.data.user_attempt;
      // The mark is in the text as well as in the pictures, for those who cannot see them.
      expect(attempt.feedback).toMatch(/^Mark: 34 out of 45 /);
      expect(attempt.user_mock_feedback_images).toHaveLength(2);
      expect(attempt.user_mock_test_responses).toHaveLength(2);
    });

    // Each case holds a function, so its form is built when the test runs and not when the table
    // is read. The unknown test also carries a bad time, which pins the order of the checks: the
    // missing test is reported first.
    it.each([
      [
        'a recording for a segment of another dialogue',
        () => {
          const f = submission(101, [4], [4]);
          // Appended after submission() has already added data, so this case also covers a
          // recording that arrives behind the data part.
          f.append('102_6_file', new Blob([webmBytes(10)]), '102_6.webm');
          return f;
        },
        'A recording does not belong to a segment of the dialogue.',
      ],
      [
        'a dialogue of another test',
        () => submission(201, [8], [8]),
        'This dialogue is not part of the mock test.',
      ],
      [
        'a time that is not mm:ss',
        () => submission(102, [6], [], { time_taken: 'soon' }),
        'The time taken must be given as mm:ss.',
      ],
      [
        'an unknown test, before any other fault',
        () => submission(999, [4], [], { mock_test_id: 999, time_taken: 'soon' }),
        'This mock test could not be found.',
      ],
      [
        'a submission without responses',
        () => submission(101, [], []),
        'The submission has no responses.',
      ],
      [
        'responses of two dialogues',
        () =>
          submission(101, [4], [], {
            responses: [
              { dialogue_id: 101, segment_id: 4, response_uri: '' },
              { dialogue_id: 102, segment_id: 6, response_uri: '' },
            ],
          }),
        'A submission covers exactly one dialogue.',
      ],
      [
        'an unknown dialogue',
        () => submission(999, [4], []),
        'This dialogue is not part of the mock test.',
      ],
      [
        'a response for a segment of another dialogue',
        () => submission(101, [4, 6], []),
        'A response names a segment that is not part of the dialogue.',
      ],
      [
        'a missing data part',
        () => {
          // The recording itself is acceptable here, so the refusal has to come from the absent
          // data part.
          const f = new FormData();
          f.append('102_6_file', new Blob([webmBytes(10)]), '102_6.webm');
          return f;
        },
        'The submission could not be read.',
      ],
      [
        'data that is not JSON',
        () => {
          const f = new FormData();
          f.append('data', '{oops');
          return f;
        },
        'The submission could not be read.',
      ],
      [
        'a file that is not audio',
        () => {
          const f = new FormData();
          f.append('102_6_file', new Blob([Buffer.alloc(10)]), '102_6.exe');
          // The data part is valid JSON but empty. The expected message shows that the complaint
          // about the file wins over anything wrong with the data.
          f.append('data', '{}');
          return f;
        },
        'Recordings must be audio files.',
      ],
      [
        'a recording over the size limit',
        () => {
          const f = new FormData();
          // 9000 bytes against the limit of 8192. The content is all zeros, yet the size is what
          // must be reported.
          f.append('102_6_file', new Blob([Buffer.alloc(9000)]), '102_6.m4a');
          f.append('data', '{}');
          return f;
        },
        'A recording is too large (at most 8 KB each).',
      ],
    ])('refuses %s and keeps no file', async (_case, build, message) => {
      const token = await login(academy.url, 'fresh@example.com', 'phone');
      const before = storedResponses();
      const reply = await call(academy.url, 'POST', 'submit_mock_test', {
        token,
        device: 'phone',
        form: build(),
      });
      // These refusals travel with status 200, so a client has to look at success and not at the
      // HTTP status.
      expect(reply).toEqual({ status: 200, body: { success: false, message } });
      // Comparing the names, not just the count, would also catch a refusal that removed or
      // replaced an earlier recording.
      expect(storedResponses()).toEqual(before);
    });

    it('keeps a recording under a server-made name whatever the client calls it', async () => {
      const token = await login(academy.url, 'demo@example.com', 'names');
      const form = new FormData();
      // The part name links the recording to dialogue 201, segment 8, while the file name is free
      // text from the client and here tries to climb out of the folder.
      form.append('201_8_file', new Blob([webmBytes(10)]), '../../../jwt-secret.webm');
      form.append(
        'data',
        JSON.stringify({
          mock_test_id: 2,
          mock_test_title: 'Mock Test 2',
          language_id: 2,
          time_taken: '01:00',
          responses: [{ dialogue_id: 201, segment_id: 8, response_uri: 'x.webm' }],
        }),
      );
      const before = storedResponses();
      const reply = await call(academy.url, 'POST', 'submit_mock_test', {
        token,
        device: 'names',
        form,
      });
      expect(reply.body.success).toBe(true);
      // The difference between the listings finds the new file whatever it is called. A file
      // written elsewhere would leave this list empty.
      const added = storedResponses().filter((name) => !before.includes(name));
      expect(added).toEqual([expect.stringMatching(/^response-\d+-[0-9a-f]{32}\.webm$/)]);
      expect(fs.readFileSync(path.join(academy.dataDir, 'jwt-secret'), 'utf8')).not.toHaveLength(
        10,
      );
    });

    it('tells a guest that answers are not kept', async () => {
      const before = storedResponses();
      // No token is sent, which makes the caller a guest. The form does contain a recording for
      // segment 6, so the unchanged listing below shows it was dropped.
      const reply = await call(academy.url, 'POST', 'submit_mock_test', {
        form: submission(102, [6, 7], [6]),
      });
      expect(reply.body).toEqual({ success: false, message: expect.stringContaining('log in') });
      expect(storedResponses()).toEqual(before);
    });

    // Minutes may exceed 59, so 120:00 is 120 × 60 = 7200 seconds, but 7:5 lacks the two-digit
    // parts. Bad text gives undefined while 00:00 gives 0, so callers must not test the result for
    // truthiness.
    it.each([
      ['07:05', 425],
      ['120:00', 7200],
      ['00:00', 0],
      ['7:5', undefined],
      ['-01:00', undefined],
    ])('reads time_taken %s as %p seconds', (text, seconds) => {
      expect(minutesSeconds(text)).toBe(seconds);
    });
  });
});
