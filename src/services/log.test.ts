/*
 * Checks that the logger hides secrets before anything reaches the console, while keeping enough
 * to diagnose a problem. Most cases call redact directly; the last one goes through log.warn to
 * cover the message text as well as the details.
 */
import { fakeJwt } from '../test/scriptedHttp';
import { log, redact } from './log';

const jwt = fakeJwt(Date.now() + 86_400_000);

describe('log redaction', () => {
  it('masks secrets at any depth and JWT-shaped text anywhere', () => {
    // Two rules are at work: a member is masked by its name whatever its value, while the `Bearer`
    // text is masked by the token's shape alone. An empty token stays '', so a log can still show
    // that none was there.
    const out = redact({
      email: 'ana@example.com',
      password: 'hunter22',
      nested: { headers: { Authorization: jwt, device_id: 'd1' }, otp: '123456' },
      list: [{ new_password: 'x1y2z3' }, `Bearer ${jwt}`],
      empty: { token: '' },
    });
    expect(out).toEqual({
      email: 'ana@example.com',
      password: '[hidden]',
      nested: { headers: { Authorization: '[hidden]', device_id: 'd1' }, otp: '[hidden]' },
      list: [{ new_password: '[hidden]' }, 'Bearer [hidden]'],
      empty: { token: '' },
    });
  });

  it('keeps an error readable without its secrets and survives cycles', () => {
    const error = Object.assign(new Error(`bad token ${jwt}`), {
      response: { status: 401, data: { token: jwt, message: 'expired' } },
    });
    // An object already visited becomes '[circular]', which stops the recursion.
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(redact(error)).toEqual({
      name: 'Error',
      message: 'bad token [hidden]',
      response: { status: 401, data: { token: '[hidden]', message: 'expired' } },
    });
    expect(redact(cyclic)).toEqual({ a: 1, self: '[circular]' });
  });

  it('never writes a token to the console', () => {
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn(`renewal with ${jwt}`, { access_token: jwt });
    const printed = JSON.stringify(spy.mock.calls);
    expect(printed).not.toContain(jwt);
    expect(printed).toContain('renewal with [hidden]');
    spy.mockRestore();
  });
});
