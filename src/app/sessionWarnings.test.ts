/*
 * Checks which session-end reasons raise a warning, by sending events through the shared
 * `sessionEvents` and comparing the recorded flashes.
 */
import { sessionEvents } from '../services/sessionEvents';
import { recordFlashes } from '../test/recordFlashes';
import { warnWhenSessionEnds } from './sessionWarnings';

describe('warnWhenSessionEnds', () => {
  it.each([
    ['mutiple-login', [['Multiple devices detected', 'warning', false]]],
    ['logged-out', []],
  ] as const)('a session ended with %s', (reason, expected) => {
    const flashes = recordFlashes();
    const sub = warnWhenSessionEnds();
    sessionEvents.sessionEnded(reason);
    expect(flashes.shown.map((f) => [f.message, f.type, f.autoHide])).toEqual(expected);
    // `sessionEvents` outlives a case: a subscription left here would also answer the
    // 'mutiple-login' sent by the last test and break its empty expectation.
    sub.remove();
    flashes.detach();
  });

  it('says nothing once removed', () => {
    const flashes = recordFlashes();
    warnWhenSessionEnds().remove();
    sessionEvents.sessionEnded('mutiple-login');
    expect(flashes.shown).toEqual([]);
    flashes.detach();
  });
});
