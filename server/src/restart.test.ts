/*
 * Starts a server, changes data through its API, closes it and starts a second one on the same
 * data folder and database. What the first run stored must be readable through the second with the
 * same token, and the language list and the mock test must come back unchanged. Temporary folders
 * and the database are removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server';
import { call, login, describeBackends, databaseFor, type TestDatabase } from './testServer';

describeBackends('restart', (backend) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await databaseFor(backend);
  });
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-restart-'));
  // Both starts share these paths and the database; port 0 asks the system for a free port, so the
  // address must be read from the new server each time.
  const start = () =>
    startServer({
      port: 0,
      dataDir: path.join(root, 'data'),
      databaseUrl: database.url,
      // An empty seed folder: the small fixture is loaded on the first start only.
      seedDir: path.join(root, 'seed'),
      webDir: path.join(root, 'web'),
      log: () => {},
      settings: { demoPassword: 'demo1234', jwtSecret: '' },
    });

  let server: RunningServer | undefined;
  // The server goes first, because it still uses the database and the folder. The optional calls
  // cover a setup that failed before either existed.
  afterAll(async () => {
    await server?.close();
    await database?.drop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('keeps accounts, logins, changes and saved words across a restart', async () => {
    server = await start();
    const token = await login(server.url);
    await call(server.url, 'POST', 'saved/vocabs/add_edit', {
      token,
      body: { vocab_id: 4, type: 'add' },
    });
    const profile = (await call(server.url, 'GET', 'profile', { token })).body.data.profile_details;
    await call(server.url, 'POST', 'profile', {
      token,
      body: {
        firstName: 'Renamed',
        language_id: profile.language.id,
        examDate: '2027-05-01T00:00:00.000Z',
        city: 'Hobart',
      },
    });
    // Taken just before the shutdown, as the reference for the comparison after the second start.
    const languagesBefore = (await call(server.url, 'GET', 'languages')).body.data.languages;
    const testsBefore = (await call(server.url, 'GET', 'mock_tests/1', { token })).body.data;
    await server.close();

    server = await start();
    // The same token still works: the signing secret and the session were kept.
    const after = await call(server.url, 'GET', 'profile', { token });
    expect(after.status).toBe(200);
    expect(after.body.data.profile_details).toEqual(
      expect.objectContaining({ first_name: 'Renamed', city: 'Hobart', email: 'demo@example.com' }),
    );
    const saved = await call(server.url, 'POST', 'saved/vocabs/list', { token, body: {} });
    // Word 4 was the one added before the restart.
    expect(saved.body.data).toEqual({ rows: [4], count: 1 });
    // The seed was not loaded a second time.
    expect((await call(server.url, 'GET', 'languages')).body.data.languages).toEqual(
      languagesBefore,
    );
    expect((await call(server.url, 'GET', 'mock_tests/1', { token })).body.data).toEqual(
      testsBefore,
    );
  });
});
