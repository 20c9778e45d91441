/*
 * Runs a server twice on one data folder and one database, and plants files of chosen ages between
 * the runs to see which of them the second start removes. The first test leaves its server running
 * for the second, so the two must run in order. A real restart is needed because uploads are swept
 * at start-up only, while the hourly round covers mails, login failures and codes. The planted
 * uploads differ in modification time and in whether a database row names them, and the captured
 * log lines confirm the counts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';

import { startServer, type RunningServer } from './server';
import {
  call,
  login,
  webmBytes,
  describeBackends,
  databaseFor,
  type TestDatabase,
} from './testServer';

describeBackends('housekeeping', (backend) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await databaseFor(backend);
  });
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-sweep-'));
  const dataDir = path.join(root, 'data');
  const lines: string[] = [];
  // Both calls share the data folder and the database, so the second is a restart over what the
  // first left. The sweep age of ten minutes puts files an hour old past it and files just written
  // well within it.
  const start = () =>
    startServer({
      port: 0,
      dataDir,
      databaseUrl: database.url,
      seedDir: path.join(root, 'seed'),
      webDir: path.join(root, 'web'),
      log: (line) => lines.push(line),
      settings: { demoPassword: 'demo1234', jwtSecret: '', uploadSweepAgeMs: 10 * 60_000 },
    });

  let server: RunningServer | undefined;
  // The server closes before its database is dropped and its folder deleted. The optional calls
  // cover a setup that failed before either was assigned.
  afterAll(async () => {
    await server?.close();
    await database?.drop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const upload = (folder: string, name = '') => path.join(dataDir, 'uploads', folder, name);
  const outbox = (name = '') => path.join(dataDir, 'outbox', name);
  const HOUR_AGO = new Date(Date.now() - 3_600_000);
  function put(file: string, old: boolean): string {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'x');
    if (old) fs.utimesSync(file, HOUR_AGO, HOUR_AGO);
    return file;
  }
  // The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  describe('the academy after a crash', () => {
    it('creates its data owner-only', async () => {
      server = await start();
      expect(mode(dataDir)).toBe(0o700);
      if (backend === 'sqlite') {
        expect(mode(path.join(dataDir, 'academy.sqlite'))).toBe(0o600);
        expect(mode(path.join(dataDir, 'academy.sqlite-wal'))).toBe(0o600);
      }
      expect(mode(path.join(dataDir, 'jwt-secret'))).toBe(0o600);
    });

    it('sweeps temporary and unreferenced uploads older than the sweep age, and old mails', async () => {
      const token = await login(server!.url, 'fresh@example.com');
      const form = new FormData();
      form.append('102_6_file', new Blob([webmBytes(100)]), '102_6.webm');
      form.append(
        'data',
        JSON.stringify({
          mock_test_id: 1,
          time_taken: '01:00',
          responses: [{ dialogue_id: 102, segment_id: 6, response_uri: 'x.webm' }],
        }),
      );
      const submitted = await call(server!.url, 'POST', 'submit_mock_test', { token, form });
      expect(submitted.body.success).toBe(true);
      const referenced = (
        await server!.db.q.selectFrom('user_mock_test_responses').select('response').execute()
      ).map((r) => r.response);
      expect(referenced.length).toBeGreaterThan(0);
      // The server must be down before the rows and files below are planted, and clearing the
      // variable keeps afterAll from closing it a second time if the restart fails.
      await server!.close();
      server = undefined;
      // A marked picture and a profile photo on record.
      const writable = await openDatabase(dataDir, database.url);
      await writable.q
        .insertInto('user_mock_feedback_images')
        .values({ user_mock_test_id: 1, path: 'feedback-22222222222222222222222222222222.png' })
        .execute();
      await writable.q
        .updateTable('users')
        .set({ profile_image: 'user2-33333333333333333333333333333333.png' })
        .where('email', '=', 'fresh@example.com')
        .execute();
      await writable.close();

      // What a kill -9 mid-upload leaves: half-written temporaries and renamed but unrecorded files.
      const debris = [
        put(upload('mock_responses', '.upload-0123abcd.part'), true),
        put(upload('mock_responses', 'response-1-00000000000000000000000000000000.webm'), true),
        put(upload('profile_images', '.upload-4567ef.part'), true),
        put(upload('profile_images', 'user1-00000000000000000000000000000000.png'), true),
        put(upload('feedback_images', 'feedback-00000000000000000000000000000000.png'), true),
      ];
      // Still being written by an upload (or a marking) in progress: too young to judge.
      const young = [
        put(upload('mock_responses', '.upload-89ab.part'), false),
        put(upload('mock_responses', 'response-1-11111111111111111111111111111111.webm'), false),
      ];
      // Files records point to stay whatever their age.
      const kept = [
        ...referenced.map((name) => upload('mock_responses', name)),
        put(upload('feedback_images', 'feedback-22222222222222222222222222222222.png'), true),
        put(upload('profile_images', 'user2-33333333333333333333333333333333.png'), true),
      ];
      // The submission's own recordings are only moments old and would survive on age alone.
      // Backdating them leaves the database reference as the one thing that saves them.
      kept.forEach((file) => fs.utimesSync(file, HOUR_AGO, HOUR_AGO));
      const oldMail = new Date(Date.now() - 8 * 86_400_000);
      put(outbox('2020-01-01T00-00-00-000Z-1.json'), false);
      // Pruning goes by modification time, not by the date in the name: eight days is past the
      // seven-day limit, while a new file with this name would stay.
      fs.utimesSync(outbox('2020-01-01T00-00-00-000Z-1.json'), oldMail, oldMail);
      const recentMail = put(outbox('recent-1.json'), false);

      // Emptied in place because the log callback pushes to this same array; afterwards it holds
      // the second start's lines only.
      lines.length = 0;
      server = await start();
      expect(debris.filter((file) => fs.existsSync(file))).toEqual([]);
      expect([...young, ...kept, recentMail].filter((file) => !fs.existsSync(file))).toEqual([]);
      expect(fs.existsSync(outbox('2020-01-01T00-00-00-000Z-1.json'))).toBe(false);
      // The five are two recordings, two profile files and one feedback picture. Other log lines
      // may appear among these.
      expect(lines).toEqual(
        expect.arrayContaining([
          'uploads: removed 5 file(s) left by interrupted uploads',
          'outbox: removed 1 mail(s) older than 7 days',
        ]),
      );
    });
  });
});
