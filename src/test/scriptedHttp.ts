import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { setHttpAdapter } from '../services/transport';

/** One request as the server would have seen it. */
export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON bodies decoded; FormData and other bodies as sent. */
  body: unknown;
  config: InternalAxiosRequestConfig;
};

export type ScriptedReply = {
  status?: number;
  body?: unknown;
  /** No reply at all (network down). */
  networkError?: boolean;
};

type Responder = (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Routes every request of the app's HTTP instances through `respond`, recording what was sent.
 * Statuses outside 200–299 reject the way axios does, so the client's failure step runs.
 */
export function scriptHttp(respond: Responder = () => ({ body: { success: true, data: {} } })) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      body: decode(config.data),
      config,
    };
    sent.push(request);
    const reply = await respond(request);
    if (reply.networkError) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const status = reply.status ?? 200;
    const response = {
      data: reply.body,
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    if (status < 200 || status > 299) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  setHttpAdapter(adapter);
  return {
    sent,
    /** Requests whose URL ends with the path. */
    to: (path: string) => sent.filter((r) => r.url.endsWith(path)),
    restore: () => setHttpAdapter(null),
  };
}

/** A signed-looking JWT whose payload carries `exp` (seconds); the app never checks signatures. */
export function fakeJwt(expMs: number, extra: Record<string, unknown> = {}): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(expMs / 1000), ...extra })}.c2ln`;
}
