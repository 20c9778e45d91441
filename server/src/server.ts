import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { academyDirs, type AppContext } from './context';
import { openDatabase, type Db } from './db';
import { HttpRefusal, refuse, sendError, UserMistake } from './envelope';
import { startHousekeeping } from './housekeeping';
import { outboxMailer } from './outbox';
import { parseSmtpSetting } from './smtp';
import { accountRoutes } from './routes/account';
import { assetRoutes } from './routes/assets';
import { dialogueRoutes } from './routes/dialogues';
import { mockTestRoutes } from './routes/mockTests';
import { profileRoutes } from './routes/profile';
import { resetPasswordRoutes } from './routes/resetPassword';
import { resourceRoutes } from './routes/resources';
import { vocabRoutes } from './routes/vocab';
import { readSeed, seedIfEmpty } from './seed';
import {
  DEFAULT_SEED_DIR,
  DEFAULT_WEB_DIR,
  settingsFromEnv,
  type ServerSettings,
} from './settings';
import { codeKeyFrom, loadSecret, TokenIssuer } from './tokens';
import { WorkQueue, QueueFull } from './workQueue';
import { capConnections, clientErrorReply, dropIdleBodies, registerHeaders } from './protections';

export type StartOptions = {
  port: number;
  host?: string;
  dataDir: string;
  /** A PostgreSQL URL; unset, the academy keeps its data in SQLite in the data folder. */
  databaseUrl?: string;
  seedDir?: string;
  webDir?: string;
  /** Overrides of the environment's settings (tests shorten lifetimes and move the clock). */
  settings?: Partial<ServerSettings>;
  /** Where the server's own lines go; fastify's request log is on only with `requestLog`. */
  log?: (line: string) => void;
  requestLog?: boolean;
};

export type RunningServer = {
  url: string;
  dataDir: string;
  /** The server's own database handle (tests read and change records through it). */
  db: Db;
  close(): Promise<void>;
};

function parseJson(body: string): unknown {
  if (body.trim() === '') return {};
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpRefusal(400, 'The request body is not valid JSON.');
  }
}

function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof UserMistake) return reply.code(200).send(refuse(error.message));
    // The password checks are backed up: nothing was judged, so the client may simply retry.
    if (error instanceof QueueFull) {
      return reply
        .code(200)
        .send(refuse('The academy is busy right now. Please try again in a moment.'));
    }
    if (error instanceof HttpRefusal)
      return sendError(reply, error.statusCode, error.message, error.status);
    const statusCode = (error as FastifyError).statusCode ?? 500;
    if (statusCode === 413) return sendError(reply, 413, 'The request is too large.');
    if (statusCode === 415) return sendError(reply, 415, 'This content type is not accepted here.');
    if (statusCode >= 400 && statusCode < 500) {
      return sendError(reply, statusCode, 'The request could not be read.');
    }
    const where = `${request.method} ${request.url.split('?')[0]}`;
    // A client that went away mid-request is no fault here: one line, and nobody to answer.
    // (The request stream itself is destroyed once its body has been read whole, so it is the
    // socket that tells whether anyone is still there to answer.)
    const socketGone = request.raw.socket?.destroyed ?? true;
    if (socketGone || request.raw.aborted || reply.raw.destroyed) {
      log(`client closed ${where} before it was answered`);
      return reply;
    }
    log(`error on ${where}: ${error.stack ?? error.message}`);
    return sendError(reply, 500, 'Something went wrong on our side. Please try again.');
  });
}

/** A hop count trusts that many proxies in front, whatever their addresses. */
function trustProxyOption(trusted: ServerSettings['trustProxy']) {
  if (trusted === undefined) return false;
  if (typeof trusted === 'number') return (_address: string, hop: number) => hop < trusted;
  return trusted;
}

/** Builds the academy (database, seed, routes) and listens. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(`[academy] ${line}`));
  const dataDir = path.resolve(options.dataDir);
  const seedDir = path.resolve(options.seedDir ?? DEFAULT_SEED_DIR);
  const webDir = path.resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const settings: ServerSettings = { ...settingsFromEnv(), ...options.settings };

  const db = await openDatabase(dataDir, options.databaseUrl ?? settings.databaseUrl);
  const secret = loadSecret(dataDir, settings.jwtSecret);
  const dirs = academyDirs(dataDir, seedDir);
  fs.mkdirSync(dirs.uploads, { recursive: true, mode: 0o700 });
  fs.chmodSync(dirs.uploads, 0o700);
  const ctx: AppContext = {
    db,
    settings,
    tokens: new TokenIssuer(secret, settings),
    mailer: outboxMailer(dirs.outbox, log, parseSmtpSetting(settings.smtp, settings.mailFrom)),
    codeKey: codeKeyFrom(secret),
    hashing: new WorkQueue(settings.hashConcurrency, settings.hashQueueLimit),
    uploadsInFlight: new Map(),
    dirs,
    publicOrigin: settings.publicOrigin,
  };
  await seedIfEmpty(ctx, readSeed(seedDir, log), log);
  const stopHousekeeping = await startHousekeeping(ctx, log);

  const app = Fastify({
    logger: options.requestLog ?? false,
    bodyLimit: 1024 * 1024,
    // Closing ends every connection, a browser's idle keep-alive and a stream still in flight
    // alike, so a stop never waits on a client.
    forceCloseConnections: true,
    // Forwarding headers only from the proxies the setting names; otherwise the socket's address.
    trustProxy: trustProxyOption(settings.trustProxy),
    // A request must arrive whole in time, and its socket may not stand still for long.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.uploadIdleMs,
    clientErrorHandler: clientErrorReply,
    // An address that cannot be decoded (a stray "%") is the client's mistake, told in an envelope.
    // (Answered before any hook runs, so the nosniff header is set here too.)
    frameworkErrors: (_error, _request, reply) =>
      sendError(
        reply.header('x-content-type-options', 'nosniff'),
        400,
        'The address could not be read.',
      ),
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(fastifyMultipart);
  await app.register(fastifyStatic, { root: dataDir, serve: false });
  installErrorHandler(app, log);
  await registerHeaders(app, settings, path.join(webDir, 'index.html'));
  capConnections(app, settings);
  dropIdleBodies(app, settings);
  // No reply is to be read as anything but the type it is sent with.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  accountRoutes(app, ctx);
  resetPasswordRoutes(app, ctx);
  profileRoutes(app, ctx);
  dialogueRoutes(app, ctx);
  mockTestRoutes(app, ctx);
  vocabRoutes(app, ctx);
  resourceRoutes(app, ctx);
  assetRoutes(app, ctx, webDir);

  const address = await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  const url = address.replace('[::1]', 'localhost');
  if (!ctx.publicOrigin) ctx.publicOrigin = url;
  return {
    url,
    dataDir,
    db,
    async close() {
      stopHousekeeping();
      await app.close();
      await db.close();
    },
  };
}
