import type { FastifyInstance, FastifyRequest } from 'fastify';

import { identify, type Caller } from '../auth';
import type { AppContext } from '../context';

/** Who is asking: a logged-in caller, or a guest (no token, or the "guest/" twin of a path). */
export type Asker = { caller: Caller | null };

type Handler = (request: FastifyRequest, asker: Asker) => Promise<unknown>;

/**
 * A path open to guests, registered under `/app/<path>` and `/app/guest/<path>`. The plain path
 * still reads a token when one is sent (a bad one is refused); the guest twin ignores tokens.
 */
export function withGuestTwin(
  app: FastifyInstance,
  ctx: AppContext,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler,
): void {
  app.route({
    method,
    url: `/app/${path}`,
    handler: async (request) => handler(request, { caller: await identify(ctx, request) }),
  });
  app.route({
    method,
    url: `/app/guest/${path}`,
    handler: async (request) => handler(request, { caller: null }),
  });
}
