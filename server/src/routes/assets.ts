import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { sendError } from '../envelope';
import { isSafeFileName, resolveAsset } from '../files';
import { sendWebFile } from '../webFiles';

/** Folders of what users and markers add: their files are nobody else's to keep a copy of. */
const PRIVATE_FOLDERS = new Set(['mock_responses', 'profile_images', 'feedback_images']);

function sendAsset(reply: FastifyReply, file: string, folder = ''): FastifyReply {
  // The file is already confined; sendFile adds types, ETags and Range (players seek with it).
  // The app loads assets from pages of other origins too (Metro's during `npm run dev`).
  reply.header('cross-origin-resource-policy', 'cross-origin');
  if (PRIVATE_FOLDERS.has(folder)) {
    reply.header('cache-control', 'private, no-store');
    return reply.sendFile(path.basename(file), path.dirname(file), {
      acceptRanges: true,
      cacheControl: false,
    });
  }
  return reply.sendFile(path.basename(file), path.dirname(file), {
    acceptRanges: true,
    maxAge: 3600_000,
  });
}

/**
 * The player page is the one page the app frames; it may be framed by the academy's own pages and
 * by pages on loopback (Metro's during `npm run dev`).
 */
const EMBED_POLICY =
  "default-src 'self'; media-src 'self' blob:; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self' http://localhost:* http://127.0.0.1:*";

function embedPage(link: string): string {
  const clip = `/pelkira/api/assets/video_clips/${encodeURIComponent(link)}.webm`;
  const poster = `/vi/${encodeURIComponent(link)}/maxresdefault.jpg`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style>
</head><body>
<video src="${clip}" poster="${poster}" controls autoplay playsinline aria-label="Tutorial video"></video>
</body></html>`;
}

/**
 * Files by address: the asset server, the stand-ins for the video service's still images and
 * player pages, and the web build of the app with its single-page fallback.
 */
export function assetRoutes(app: FastifyInstance, ctx: AppContext, webDir: string): void {
  app.get('/pelkira/api/assets/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params as { folder: string; name: string };
    const file = resolveAsset(ctx.dirs, folder, name);
    if (!file) return sendError(reply, 404, 'File not found.');
    return sendAsset(reply, file, folder);
  });

  app.get('/vi/:link/maxresdefault.jpg', async (request, reply) => {
    const { link } = request.params as { link: string };
    const file = resolveAsset(ctx.dirs, 'video_thumbnails', `${link}.jpg`);
    if (!file) return sendError(reply, 404, 'File not found.');
    return sendAsset(reply, file);
  });

  // The player page; whatever the embed base looks like, the last segment is the video's link.
  app.get('/embed/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const link = rest.split('/').filter(Boolean).pop() ?? '';
    if (!isSafeFileName(link)) return reply.code(404).type('text/plain').send('Video not found');
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .header('content-security-policy', EMBED_POLICY)
      .removeHeader('x-frame-options')
      .send(embedPage(link));
  });

  const indexFile = path.join(webDir, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    // HEAD is GET without the body (Node leaves the body out), so it reaches the same files.
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (url.startsWith('/app/') || url.startsWith('/pelkira/') || !reads) {
      return sendError(reply, 404, 'Not found.');
    }
    const relative = decodeURIComponentSafe(url).replace(/^\/+/, '');
    const root = path.resolve(webDir);
    const candidate = path.resolve(root, relative);
    if (relative && candidate.startsWith(root + path.sep) && isFile(candidate)) {
      return sendWebFile(request, reply, root, path.relative(root, candidate));
    }
    if (!isFile(indexFile)) {
      return reply
        .code(404)
        .type('text/plain')
        .send('The web app has not been built yet. Run `npm start`, which builds it into dist/.');
    }
    // Any other address is a screen of the single-page app.
    return sendWebFile(request, reply, root, 'index.html');
  });
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
