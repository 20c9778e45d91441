import type { AxiosAdapter, AxiosInstance, AxiosStatic } from 'axios';

/**
 * The HTTP instances of the app: the API's for ApiClient (its steps added when it is made) and a
 * bare one for the token renewal, which must run none of ApiClient's steps and send only the
 * headers it sets itself. No time limit: uploads of long recordings on slow links must finish.
 *
 * axios is loaded with the first request, not with the app: on the web it is a part of its own,
 * so the first screen is drawn without it. A load that fails (offline, say) is a failed request
 * and the next request loads it again.
 */
type Instances = { api: AxiosInstance; bare: AxiosInstance };

let instances: Instances | undefined;
let loading: Promise<Instances> | undefined;
let defaultAdapters: { api: unknown; bare: unknown } | undefined;
let adapterOverride: AxiosAdapter | null = null;
const apiSetups: ((api: AxiosInstance) => void)[] = [];

function create(axios: AxiosStatic): AxiosInstance {
  const instance = axios.create({ timeout: 0 });
  // axios adds "Accept: application/json, text/plain, */*" to every request by default; our
  // requests carry exactly the headers they set.
  delete (instance.defaults.headers.common as Record<string, unknown>).Accept;
  return instance;
}

function applyAdapter(made: Instances): void {
  if (!defaultAdapters) return;
  made.api.defaults.adapter = (adapterOverride ??
    defaultAdapters.api) as AxiosInstance['defaults']['adapter'];
  made.bare.defaults.adapter = (adapterOverride ??
    defaultAdapters.bare) as AxiosInstance['defaults']['adapter'];
}

function load(): Promise<Instances> {
  if (instances) return Promise.resolve(instances);
  loading ??= import('axios').then(
    (module) => {
      const axios = module.default;
      const made = { api: create(axios), bare: create(axios) };
      defaultAdapters = { api: made.api.defaults.adapter, bare: made.bare.defaults.adapter };
      applyAdapter(made);
      for (const setup of apiSetups) setup(made.api);
      instances = made;
      return made;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Steps to add to the API's instance when it is made (ApiClient's request and reply steps). */
export function onApiHttpMade(setup: (api: AxiosInstance) => void): void {
  apiSetups.push(setup);
  if (instances) setup(instances.api);
}

export async function apiHttp(): Promise<AxiosInstance> {
  return (await load()).api;
}

export async function bareHttp(): Promise<AxiosInstance> {
  return (await load()).bare;
}

/** An axios error (the check axios.isAxiosError makes, without loading axios to make it). */
export function isHttpError(
  error: unknown,
): error is { isAxiosError: true; message: string; response?: { status: number; data: unknown } } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Tests route both instances through a scripted responder; null restores the real transport. */
export function setHttpAdapter(adapter: AxiosAdapter | null): void {
  adapterOverride = adapter;
  if (instances) applyAdapter(instances);
}
