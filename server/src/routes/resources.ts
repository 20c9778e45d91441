/*
 * Serves videos, FAQs and recent results to guests and signed-in users alike; videos come in
 * pages, the other two as whole lists.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { allFaqs, allRecentResults, videoPage } from '../contentRecords';
import { ok } from '../envelope';
import { asBody, optionalId, paging } from '../validate';
import { withGuestTwin } from './register';

export function resourceRoutes(app: FastifyInstance, ctx: AppContext): void {
  withGuestTwin(app, ctx, 'POST', 'videos', async (request) => {
    const body = asBody(request.body);
    const { offset, size } = paging(body, 5);
    // Without a type in the body, the videos of type 1 are sent. The caller's identity plays no
    // part in these replies.
    const type = optionalId(body, 'type') ?? 1;
    return ok('Videos', await videoPage(ctx.db, type, offset, size));
  });

  withGuestTwin(app, ctx, 'GET', 'faqs', async () => {
    return ok('FAQs', { faqs: await allFaqs(ctx.db) });
  });

  withGuestTwin(app, ctx, 'GET', 'recent_results', async () => {
    return ok('Recent results', { recent_results: await allRecentResults(ctx.db) });
  });
}
