/**
 * The academy's one entry point: `npm run academy -- <command>`.
 *   serve (default)                               start the server (seeding an empty data folder)
 *   users                                         the demo logins
 *   attempts                                      submitted mock tests, to find an attempt id
 *   mark <attempt> [--feedback "..."] [--image file]...   add marking to an attempt
 *   outbox [address]                              the newest mail written to the outbox
 */
import path from 'node:path';

import { academyDirs } from './context';
import { openDatabase } from './db';
import { listAttempts, markAttempt } from './marking';
import { latestMail } from './outbox';
import {
  isServingProcess,
  processCount,
  reportListening,
  startServingProcesses,
} from './processes';
import { DEMO_USERS } from './seed';
import { startServer } from './server';
import {
  DEFAULT_SEED_DIR,
  defaultDataDir,
  defaultHost,
  defaultPort,
  settingsFromEnv,
} from './settings';

export function demoLoginLines(): string[] {
  const { demoPassword } = settingsFromEnv();
  return DEMO_USERS.map(
    (u) => `  ${u.email} / ${demoPassword}  (${u.marked ? 'has a marked mock test' : 'fresh'})`,
  );
}

function announce(url: string, dataDir: string, processes: number): void {
  const records = settingsFromEnv().databaseUrl ? 'records in PostgreSQL, ' : '';
  const shared = processes > 1 ? `, ${processes} processes` : '';
  console.log(`Academy server at ${url} (${records}data in ${dataDir}${shared})`);
  console.log('Demo logins:');
  demoLoginLines().forEach((line) => console.log(line));
}

async function serve(): Promise<void> {
  const processes = isServingProcess() ? 1 : processCount();
  if (processes > 1) {
    const { url, dataDir } = await startServingProcesses(processes, (line) =>
      console.log(`[academy] ${line}`),
    );
    announce(url, dataDir, processes);
    return;
  }
  const server = await startServer({
    port: defaultPort(),
    host: defaultHost(),
    dataDir: defaultDataDir(),
  });
  // Once, whichever comes first: a signal, or (a serving process) the first process gone.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (isServingProcess()) reportListening({ url: server.url, dataDir: server.dataDir }, stop);
  else announce(server.url, server.dataDir, 1);
}

/** The academy's database as `serve` would open it (ACADEMY_DATABASE_URL, else the data folder's). */
function openConfigured() {
  return openDatabase(defaultDataDir(), settingsFromEnv().databaseUrl);
}

async function mark(args: string[]): Promise<void> {
  const attemptId = Number(args[0]);
  if (!Number.isSafeInteger(attemptId))
    throw new Error('Usage: mark <attempt id> [--feedback "..."] [--image file]...');
  let feedback: string | undefined;
  const images: string[] = [];
  for (let i = 1; i < args.length; i += 1) {
    if (args[i] === '--feedback') feedback = args[++i] ?? '';
    else if (args[i] === '--image') images.push(path.resolve(args[++i] ?? ''));
    else throw new Error(`Unknown option ${args[i]}`);
  }
  const dataDir = defaultDataDir();
  const db = await openConfigured();
  try {
    const stored = await markAttempt(
      db,
      academyDirs(dataDir, DEFAULT_SEED_DIR),
      attemptId,
      feedback,
      images,
    );
    console.log(
      `Attempt ${attemptId} marked${stored.length ? ` with ${stored.length} picture(s)` : ''}.`,
    );
  } finally {
    await db.close();
  }
}

async function attempts(): Promise<void> {
  const db = await openConfigured();
  try {
    const rows = await listAttempts(db);
    if (rows.length === 0) console.log('No mock tests submitted yet.');
    rows.forEach((r) =>
      console.log(
        `${r.id}\t${r.email}\t${r.title}\t${r.dialogues} dialogue(s), ${r.responses} recording(s)\t${r.marked ? 'marked' : 'not marked'}\t${r.created_at}`,
      ),
    );
  } finally {
    await db.close();
  }
}

function outbox(to?: string): void {
  const mail = latestMail(path.join(defaultDataDir(), 'outbox'), to?.toLowerCase());
  console.log(
    mail ? `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}` : 'The outbox is empty.',
  );
}

async function main(argv: string[]): Promise<void> {
  const [command = 'serve', ...args] = argv;
  switch (command) {
    case 'serve':
      return serve();
    case 'users':
      console.log('Demo logins:');
      demoLoginLines().forEach((line) => console.log(line));
      return;
    case 'attempts':
      return attempts();
    case 'mark':
      return mark(args);
    case 'outbox':
      return outbox(args[0]);
    default:
      throw new Error(
        `Unknown command "${command}". Commands: serve, users, attempts, mark, outbox.`,
      );
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
