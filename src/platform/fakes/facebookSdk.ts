/**
 * Records the app ids that a start call receives, or makes that call reject with a set error until
 * it is cleared.
 */
let started: string[] = [];
let failure: Error | null = null;

export async function startFacebookSdk(appId: string): Promise<'started' | 'unavailable'> {
  if (failure) throw failure;
  started.push(appId);
  return 'started';
}

export const fakeFacebookSdk = {
  startedWith: (): readonly string[] => [...started],
  fail(e: Error | null = new Error('SDK failed')) {
    failure = e;
  },
  reset() {
    started = [];
    failure = null;
  },
};
