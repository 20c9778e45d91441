/*
 * Registers the read-only lists of videos, FAQs and recent results, each read straight from its
 * table in position order with id settling ties.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ok } from '../envelope';
import { asBody, optionalId, paging } from '../validate';
import { withGuestTwin } from './register';

export function resourceRoutes(app: FastifyInstance, ctx: AppContext): void {
  withGuestTwin(app, ctx, 'POST', 'videos', async (request) => {
    const body = asBody(request.body);
    const { offset, size } = paging(body, 5);
    // A request that names no type gets type 1.
    const type = optionalId(body, 'type') ?? 1;
    const rows = ctx.db
      .prepare(
        'SELECT id, title, description, link, type FROM videos WHERE type = ? ORDER BY position, id LIMIT ? OFFSET ?',
      )
      .all(type, size, offset);
    // Counts the whole type rather than the page: with 12 videos and a size of 5, rows holds 5
    // while count is 12, so a client can tell that more follow.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM videos WHERE type = ?').get(type) as {
      n: number;
    };
    return ok('Videos', { rows, count: n });
  });

  withGuestTwin(app, ctx, 'GET', 'faqs', async () => {
    const faqs = ctx.db.prepare('SELECT id, title, content FROM faqs ORDER BY position, id').all();
    return ok('FAQs', { faqs });
  });

  withGuestTwin(app, ctx, 'GET', 'recent_results', async () => {
    const recentResults = ctx.db
      .prepare('SELECT id, title, path, description FROM recent_results ORDER BY position, id')
      .all();
    return ok('Recent results', { recent_results: recentResults });
  });
}
