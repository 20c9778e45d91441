import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { getInstallationId } from '../platform/installationId';
import { AppConfig } from './AppConfig';
import { AppFlags } from './AppFlags';
import { checkToken, logout } from './authService';
import { isEnvelope, type LoginData, type ResponseEnvelope } from './contract';
import { LocalStore } from './LocalStore';
import { log } from './log';
import { sessionEvents } from './sessionEvents';
import { apiHttp, isHttpError, onApiHttpMade } from './transport';

/** Paths whose requests start no token check (they make or renew a login). */
const NO_TOKEN_CHECK = new Set(['login', 'signup', 'refresh_token']);

export type RequestOptions = {
  headers?: Record<string, string>;
  /** Bytes sent so far and bytes in all. */
  onUploadProgress?: (sent: number, total: number) => void;
};

export type ApiReply<T> = { ok: true; status: number; envelope: ResponseEnvelope<T> };

/** No reply, or a status outside 200–299; carries the reply's envelope when there was one. */
export type ApiFailure = {
  ok: false;
  status?: number;
  envelope?: ResponseEnvelope;
  message: string;
  cause: unknown;
};

export type ApiResult<T> = ApiReply<T> | ApiFailure;

/** "/saved/vocabs/list" and "saved/vocabs/list" reach the same address. */
export function apiPath(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

type Meta = { apiPath: string };
type ConfigWithMeta = InternalAxiosRequestConfig & { meta?: Meta };

onApiHttpMade(installSteps);

function installSteps(api: AxiosInstance): void {
  // Request step: token check (not waited for), Authorization unless a guest, device_id.
  api.interceptors.request.use(async (config: ConfigWithMeta) => {
    const path = config.meta?.apiPath ?? '';
    if (!NO_TOKEN_CHECK.has(path)) {
      void checkToken().catch((e) => log.warn('Token check failed', e));
    }
    const token = await LocalStore.getToken();
    if (!AppFlags.isGuest && token) config.headers.set('Authorization', token);
    config.headers.set('device_id', await getInstallationId());
    return config;
  });

  // Reply step: store a new login before the caller sees the reply; "logged-out" ends the login.
  api.interceptors.response.use(
    async (response: AxiosResponse) => {
      const body: unknown = response.data;
      if (isEnvelope(body)) {
        if (body.success && typeof body.token === 'string' && body.token !== '') {
          await LocalStore.setToken(body.token);
          await LocalStore.setUserDataText(
            JSON.stringify((body.data as LoginData | undefined)?.user_data ?? {}),
          );
        } else if (!body.success && body.status === 'logged-out') {
          sessionEvents.sessionEnded('logged-out');
          void logout();
        }
      }
      return response;
    },
    // Failure step: the ended-login statuses of an error reply.
    (error: unknown) => {
      const body: unknown = isHttpError(error) ? error.response?.data : undefined;
      if (isEnvelope(body) && !body.success) {
        if (body.status === 'logged-out' || body.status === 'mutiple-login') {
          sessionEvents.sessionEnded(body.status);
          void logout();
        }
      }
      return Promise.reject(error);
    },
  );
}

function toFailure(error: unknown): ApiFailure {
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    return {
      ok: false,
      status: error.response?.status,
      envelope: isEnvelope(body) ? body : undefined,
      message: error.message,
      cause: error,
    };
  }
  return {
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    cause: error,
  };
}

/**
 * A GET has no body, and axios's XHR adapter drops `Content-Type` when the data is undefined. An
 * empty text keeps the header, and XHR (browser and React Native alike) sends no body for it.
 */
const BODILESS = [() => ''];

async function send<T>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const relative = apiPath(path);
  const onUploadProgress = options.onUploadProgress;
  try {
    const http = await apiHttp();
    const response = await http.request({
      method,
      url: AppConfig.BASE_API_PATH + relative,
      data: body,
      transformRequest: method === 'GET' ? BODILESS : undefined,
      headers: { 'Content-Type': 'application/json', ...options.headers },
      onUploadProgress: onUploadProgress
        ? (e: AxiosProgressEvent) => onUploadProgress(e.loaded, e.total ?? e.loaded)
        : undefined,
      meta: { apiPath: relative },
    } as InternalAxiosRequestConfig & { meta: Meta });
    const envelope: unknown = response.data;
    if (!isEnvelope(envelope)) {
      return {
        ok: false,
        status: response.status,
        message: 'Reply is not an envelope',
        cause: envelope,
      };
    }
    return { ok: true, status: response.status, envelope: envelope as ResponseEnvelope<T> };
  } catch (error) {
    return toFailure(error);
  }
}

/** The one client through which the app talks to the academy's API. */
export const ApiClient = {
  get<T = unknown>(path: string, options?: RequestOptions) {
    return send<T>('GET', path, undefined, options);
  },
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return send<T>('POST', path, body ?? {}, options);
  },
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return send<T>('PUT', path, body ?? {}, options);
  },
  /** A multipart form with the two upload headers. */
  postForm<T = unknown>(path: string, form: FormData, options: RequestOptions = {}) {
    return send<T>('POST', path, form, {
      ...options,
      headers: {
        ...options.headers,
        Accept: 'application/json',
        'Content-Type': 'multipart/form-data',
      },
    });
  },
};
