import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';

/**
 * The HTTP instances of the app: `apiHttp` for ApiClient (interceptors added there) and
 * `bareHttp` for the token renewal, which must run none of ApiClient's steps and send only the
 * headers it sets itself. No time limit: uploads of long recordings on slow links must finish.
 */
function create(): AxiosInstance {
  // axios.create is the documented way to make an instance; the named export is the same function.
  // eslint-disable-next-line import/no-named-as-default-member
  const instance = axios.create({ timeout: 0 });
  // axios adds "Accept: application/json, text/plain, */*" to every request by default; our
  // requests carry exactly the headers they set.
  delete (instance.defaults.headers.common as Record<string, unknown>).Accept;
  return instance;
}

export const apiHttp = create();
export const bareHttp = create();

const defaultAdapters = { api: apiHttp.defaults.adapter, bare: bareHttp.defaults.adapter };

/** Tests route both instances through a scripted responder; null restores the real transport. */
export function setHttpAdapter(adapter: AxiosAdapter | null): void {
  apiHttp.defaults.adapter = adapter ?? defaultAdapters.api;
  bareHttp.defaults.adapter = adapter ?? defaultAdapters.bare;
}
