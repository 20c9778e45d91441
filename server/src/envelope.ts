import type { FastifyReply } from 'fastify';

/** The one reply shape of the API. */
export type Envelope = {
  success: boolean;
  message: string;
  data?: unknown;
  token?: string;
  status?: string;
};

export function ok(message: string, data?: unknown, token?: string): Envelope {
  const body: Envelope = { success: true, message };
  if (data !== undefined) body.data = data;
  if (token !== undefined) body.token = token;
  return body;
}

/** A refusal a person can read; sent with status 200 since the request itself was understood. */
export function refuse(message: string, data?: unknown): Envelope {
  const body: Envelope = { success: false, message };
  if (data !== undefined) body.data = data;
  return body;
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  status?: string,
): FastifyReply {
  const body: Envelope = { success: false, message };
  if (status) body.status = status;
  return reply.code(statusCode).type('application/json').send(body);
}

/** Thrown by handlers for a request the server refuses outright (bad form, no login). */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly status?: string,
  ) {
    super(message);
  }
}

/** Thrown by validation helpers: answered as `success` false with the message. */
export class UserMistake extends Error {}
