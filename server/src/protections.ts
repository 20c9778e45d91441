import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { Socket } from 'node:net';

import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { clientKey } from './clientAddress';
import type { ServerSettings } from './settings';

/**
 * The hashes of the web build's inline scripts (its index.html boots with one), so the policy can
 * allow exactly those and no other inline script. Read again when the file changes (a rebuild).
 */
export function inlineScriptHashes(indexFile: string): () => string {
  let seen = -1;
  let hashes = '';
  return () => {
    let mtime: number;
    try {
      mtime = fs.statSync(indexFile).mtimeMs;
    } catch {
      return '';
    }
    if (mtime !== seen) {
      const html = fs.readFileSync(indexFile, 'utf8');
      hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/gi)]
        .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
        .join(' ');
      seen = mtime;
    }
    return hashes;
  };
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Headers on every reply: a content security policy the web build lives within (its own scripts,
 * the video service's player in frames, recordings played from blob: addresses), never framed
 * itself, no referrer sent, the microphone for this origin only; API replies are never cached.
 * A web page from another local port (Metro's web server during `npm run dev`) may call the API;
 * no other site may.
 */
export async function registerHeaders(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'videoOrigins'>,
  indexFile: string,
): Promise<void> {
  const video = settings.videoOrigins;
  const bootScripts = inlineScriptHashes(indexFile);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", () => bootScripts()],
        'script-src-attr': ["'none'"],
        // react-native-web writes its styles into style elements at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...video],
        'media-src': ["'self'", 'blob:', 'data:'],
        'font-src': ["'self'", 'data:'],
        // The take store reads a recording back from its blob: address.
        'connect-src': ["'self'", 'blob:', 'data:'],
        'frame-src': ["'self'", ...video],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Cross-origin isolation would keep the video service's frames out.
    crossOriginEmbedderPolicy: false,
    // Plain http on loopback during development: no HSTS from here.
    strictTransportSecurity: false,
  });
  await app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['authorization', 'device_id', 'content-type', 'accept', 'idempotency-key'],
    maxAge: 600,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('permissions-policy', 'microphone=(self), camera=()');
    if (request.url.startsWith('/app/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

/** Whether a connection's own address is a proxy whose forwarding is believed. */
function fromTrustedProxy(settings: Pick<ServerSettings, 'trustProxy'>, address: string): boolean {
  const trusted = settings.trustProxy;
  if (trusted === undefined) return false;
  // With a hop count every connection comes through the proxies, which do their own capping.
  if (typeof trusted === 'number') return true;
  return trusted.includes(address) || trusted.includes(address.replace(/^::ffff:/, ''));
}

/**
 * At most `connectionsPerClient` open connections per client address (a trusted proxy's are not
 * counted: it speaks for many), so one client cannot hold the server's sockets or turn cheap
 * replies into a flood. A connection past the cap is told so and closed.
 */
export function capConnections(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'connectionsPerClient' | 'trustProxy'>,
): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (fromTrustedProxy(settings, address)) return;
    const key = clientKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > settings.connectionsPerClient) {
      const body = JSON.stringify({
        success: false,
        message: 'Too many connections from this address. Please try again in a moment.',
      });
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\nRetry-After: 1\r\n\r\n${body}`,
      );
      socket.destroySoon?.();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/**
 * A body that stands still is dropped: `bodyIdleMs` for ordinary requests, `uploadIdleMs` (the
 * server's socket idle timeout) for multipart uploads, restored once the body is in.
 */
export function dropIdleBodies(
  app: FastifyInstance,
  settings: Pick<ServerSettings, 'bodyIdleMs' | 'uploadIdleMs'>,
): void {
  app.addHook('onRequest', async (request) => {
    const type = String(request.headers['content-type'] ?? '');
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || type.startsWith('multipart/')) return;
    request.raw.socket.setTimeout(settings.bodyIdleMs);
  });
  app.addHook('preHandler', async (request) => {
    request.raw.socket.setTimeout(settings.uploadIdleMs);
  });
}

/** Node's own refusals of unreadable requests (400, 431) in the reply envelope. */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const message = tooLarge
    ? 'The request headers are too large.'
    : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 'The request took too long to arrive.'
      : 'The request could not be read.';
  const body = JSON.stringify({ success: false, message });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
