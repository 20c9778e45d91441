/** The Facebook SDK has no web build; the web app starts without it. */
export async function startFacebookSdk(appId: string): Promise<'started' | 'unavailable'> {
  void appId;
  return 'unavailable';
}
