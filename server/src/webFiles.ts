import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web build's files. The build step writes `.br` and `.gz` copies beside the text files;
 * each reply picks the copy the browser accepts. Files under `_expo/static`, and the pictures and
 * fonts under `assets/` (named `<name>.<md5 of the content>[@2x].<ext>` by the exporter), carry a
 * content hash in their names, so they never change and may be kept for a year; the rest
 * (index.html, the manifest, the SPA fallback) must be checked again each time, with their
 * validators.
 */

const ENCODINGS = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;

// The types of the files the build compresses; send() would name a `.br` file's type after `.br`.
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

const HASHED = /^(_expo\/static\/|assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$)/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encodings the request accepts (q > 0), from `Accept-Encoding`. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let star = false;
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const ok = Number.isFinite(weight) && weight > 0;
    if (name === '*') star = ok;
    else (ok ? accepted : refused).add(name);
  }
  if (star) for (const e of ENCODINGS) if (!refused.has(e.name)) accepted.add(e.name);
  return accepted;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Sends `relative` (already confined to `root`) with the best encoding there is a copy of. */
export function sendWebFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relative: string,
): FastifyReply {
  const posix = relative.split(path.sep).join('/');
  const cacheControl = HASHED.test(posix) ? IMMUTABLE : 'no-cache';
  const type = TEXT_TYPES[path.extname(relative).toLowerCase()];
  const options = { cacheControl: false, lastModified: true, etag: true } as const;
  reply.header('cache-control', cacheControl);
  if (!type) return reply.sendFile(relative, root, options);
  reply.header('vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const encoding = ENCODINGS.find(
    (e) => accepted.has(e.name) && isFile(path.join(root, relative + e.extension)),
  );
  if (!encoding) return reply.sendFile(relative, root, options);
  reply.header('content-type', type).header('content-encoding', encoding.name);
  // A range of the compressed bytes would mean nothing to a client expecting the file's own.
  return reply.sendFile(relative + encoding.extension, root, {
    ...options,
    contentType: false,
    acceptRanges: false,
  });
}
