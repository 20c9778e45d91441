/*
 * Runs the two start-up checks against a scripted server and a fake store. The server switch is
 * judged by its effect on the shared `AppFlags.isTrue`, which each case therefore sets before
 * calling; the version check is judged by the boolean it resolves to.
 */
import { fakeStoreVersion } from '../platform/fakes/storeVersion';
import { AppFlags } from '../services/AppFlags';
import { scriptHttp, type ScriptedReply } from '../test/scriptedHttp';
import { checkServerSwitch, checkStoreVersion } from './startupChecks';

describe('server switch', () => {
  // Columns: case name, flag before, reply, flag after. The failing rows start from opposite
  // values, so together they show the flag being left alone rather than forced either way.
  it.each<[string, boolean, ScriptedReply, boolean]>([
    ['success true', false, { body: { success: true } }, true],
    ['success false after true', true, { body: { success: false } }, false],
    ['a failed request leaves true', true, { status: 500, body: {} }, true],
    ['no reply leaves false', false, { networkError: true }, false],
  ])('%s', async (_, before, reply, after) => {
    AppFlags.isTrue = before;
    const http = scriptHttp(() => reply);
    await checkServerSwitch();
    // Exactly one request may go out; a retry or a second call would lengthen this list and fail.
    expect(http.sent.map((r) => [r.method, r.url.split('/').pop()])).toEqual([
      ['GET', 'mobile_check_user'],
    ]);
    expect(AppFlags.isTrue).toBe(after);
    http.restore();
  });

  it.each<[string, ScriptedReply, boolean]>([
    ['no reply: the kept answer stands in', { networkError: true }, true],
    ['a refusal: the flag stays as it was', { status: 500, body: {} }, false],
  ])('after an online start that said yes, %s', async (_, reply, after) => {
    // The first check earns a yes, then the flag is put back to false. A true at the end can then
    // only come from an answer kept outside the flag, and that is expected when no reply comes,
    // not on a 500.
    AppFlags.isTrue = false;
    const online = scriptHttp(() => ({ body: { success: true } }));
    await checkServerSwitch();
    online.restore();
    // A new start: the flags begin false again.
    AppFlags.isTrue = false;
    const offline = scriptHttp(() => reply);
    await checkServerSwitch();
    offline.restore();
    expect(AppFlags.isTrue).toBe(after);
  });
});

describe('store version check', () => {
  it.each([
    ['a newer store version', '1.2.0', true],
    ['the same version', '1.0.0', false],
  ])('%s offers an update: %s', async (_, published, offered) => {
    fakeStoreVersion.setInstalled('1.0.0');
    fakeStoreVersion.setPublished(published);
    expect(await checkStoreVersion()).toBe(offered);
  });

  it('a lookup no store answers (the web) is quiet', async () => {
    // The lookup fails, `checkStoreVersion` catches it and resolves false, so start-up never sees
    // a rejection.
    fakeStoreVersion.failLookup();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await checkStoreVersion()).toBe(false);
  });
});
