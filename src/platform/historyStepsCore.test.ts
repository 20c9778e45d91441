/*
 * Runs the real step handling against a simulated session history. Each test installs it on a fake
 * window, asks for traversals that only queue, lands them with `settle` or `landOne`, and then
 * compares the path, what the guards did and what a later popstate listener saw. Entries have to
 * be pushed after the installation, because the replaced `pushState` is what writes the depth each
 * step is measured by.
 */
import { createGuardRegistry, installHistorySteps, type HistoryWindow } from './historyStepsCore';

type Listener = { fn: (event: never) => void; capture: boolean };

/**
 * A browser's session history for one page: entries, traversals that land later (as a browser's
 * do), popstate to capture listeners first, and a user's Back/Forward that bypasses the page.
 */
function fakeWindow(startUrl: string) {
  let entries: { state: unknown; url: string }[] = [{ state: null, url: startUrl }];
  let index = 0;
  const listeners = new Map<string, Listener[]>();
  const pending: (() => void)[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const activation = { isActive: false };
  /** Steps the page could not take: they would leave it (a load of another page). */
  let leftPage = 0;

  // Capture listeners run before the others whatever the order of registration, and a stop is
  // checked before each one. That is how a step taken by a guard stays out of the list the
  // navigation's listener fills.
  const dispatch = (type: string, event: object) => {
    let stopped = false;
    const e = { ...event, stopImmediatePropagation: () => (stopped = true) };
    const all = listeners.get(type) ?? [];
    for (const l of [...all.filter((x) => x.capture), ...all.filter((x) => !x.capture)]) {
      if (stopped) break;
      l.fn(e as never);
    }
  };
  // The target is worked out on landing, not on asking, so a move queued behind another starts
  // from wherever the first one ended.
  const traverse = (delta: number) =>
    pending.push(() => {
      const target = index + delta;
      // Going below the first entry fires no popstate and leaves the index alone; the counter is
      // the only trace that the page would have been left.
      if (target < 0) {
        leftPage += 1;
        return;
      }
      if (target >= entries.length) return;
      // The index moves before the event goes out, so a listener already reads the new entry's
      // state and address.
      index = target;
      dispatch('popstate', { state: entries[index].state });
    });

  const url = () => new URL(entries[index].url, 'http://app.test');
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state, _u, to) {
        // Pushing drops the entries ahead of the current one: with three entries and index 0, the
        // result is two entries and index 1. No popstate is fired.
        entries = [...entries.slice(0, index + 1), { state, url: to ?? entries[index].url }];
        index += 1;
      },
      replaceState(state, _u, to) {
        entries[index] = { state, url: to ?? entries[index].url };
      },
      // The installation replaces these three with wrappers that mark a move as the app's own.
      // `user` calls `traverse` directly, so its steps are never marked and do reach the guards.
      go: (delta = 0) => traverse(delta),
      back: () => traverse(-1),
      forward: () => traverse(1),
    },
    get location() {
      const u = url();
      return { pathname: u.pathname, search: u.search, hash: u.hash };
    },
    navigator: { userActivation: activation },
    addEventListener(type, fn, capture = false) {
      listeners.set(type, [...(listeners.get(type) ?? []), { fn, capture }]);
    },
    removeEventListener(type, fn, capture = false) {
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((l) => l.fn !== fn || l.capture !== capture),
      );
    },
    // The delay is ignored: a timer fires only when a test calls `runTimers`, so no test waits for
    // real time.
    setTimeout(fn, _ms) {
      const id = nextTimer++;
      timers.set(id, fn);
      return id;
    },
    clearTimeout(id) {
      timers.delete(id as number);
    },
  };
  return {
    win,
    activation,
    path: () => url().pathname,
    /** The browser's own Back (-1) or Forward (+1) button. */
    user: (delta: number) => traverse(delta),
    tap: () => dispatch('pointerdown', {}),
    /** Lands every traversal asked so far (and those they ask). */
    settle() {
      // The length is read again on each pass because landing one step can queue another, such as
      // the move that undoes it.
      while (pending.length) pending.shift()!();
    },
    landOne: () => pending.shift()?.(),
    /** Traversals asked for that the browser never makes. */
    drop: () => void pending.splice(0),
    runTimers() {
      // The due timers are copied and cleared first, so one set by a running callback waits for
      // the next call.
      const due = [...timers.values()];
      timers.clear();
      due.forEach((fn) => fn());
    },
    leftPage: () => leftPage,
  };
}

/** The page with the app's navigation listening after the steps, as linking does. */
function setUp() {
  const browser = fakeWindow('/');
  const guards = createGuardRegistry();
  // Installed before the two pushes below, so the entries `/`, `/list` and `/player` carry depths
  // 0, 1 and 2.
  installHistorySteps(browser.win, guards, 'page-1', () => '/list');
  const seen: string[] = [];
  browser.win.addEventListener('popstate', () => seen.push(browser.path()));
  // The app's screens as the navigation pushes them.
  browser.win.history.pushState({ id: 'list' }, '', '/list');
  browser.win.history.pushState({ id: 'player' }, '', '/player');
  return { browser, guards, seen };
}

describe('the browser Back', () => {
  it.each`
    screen       | dialog   | answer     | path         | navigationSees | asked    | closed
    ${'plain'}   | ${false} | ${'—'}     | ${'/list'}   | ${['/list']}   | ${false} | ${false}
    ${'plain'}   | ${true}  | ${'—'}     | ${'/player'} | ${[]}          | ${false} | ${true}
    ${'guarded'} | ${true}  | ${'—'}     | ${'/player'} | ${[]}          | ${false} | ${true}
    ${'guarded'} | ${false} | ${'stay'}  | ${'/player'} | ${[]}          | ${true}  | ${false}
    ${'guarded'} | ${false} | ${'leave'} | ${'/list'}   | ${['/list']}   | ${true}  | ${false}
  `(
    '$screen screen, dialog open $dialog, answer $answer: at $path',
    ({ screen, dialog, answer, path, navigationSees, asked, closed }) => {
      const { browser, guards, seen } = setUp();
      let question = false;
      let dialogClosed = false;
      let pathWhenAsked = '';
      if (screen === 'guarded') {
        guards.add('screen', () => () => {
          question = true;
          pathWhenAsked = browser.path();
          // Leaving is the app's own move back, as after a confirmed exit.
          if (answer === 'leave') browser.win.history.go(-1);
        });
      }
      // With a guarded screen as well, the dialog's guard takes the step first, so the question
      // stays unasked.
      if (dialog) guards.add('dialog', () => () => (dialogClosed = true));

      browser.user(-1);
      browser.settle();

      expect(browser.path()).toBe(path);
      expect(seen).toEqual(navigationSees);
      expect(question).toBe(asked);
      expect(dialogClosed).toBe(closed);
      // The question is asked once the address is back where it was.
      if (asked) expect(pathWhenAsked).toBe('/player');
    },
  );

  it('a guard that lets the step through leaves it to the navigation', () => {
    const { browser, guards, seen } = setUp();
    guards.add('screen', () => null);
    browser.user(-1);
    browser.settle();
    expect(seen).toEqual(['/list']);
  });

  it('Forward from a guarded screen is undone the other way', () => {
    const { browser, guards, seen } = setUp();
    browser.user(-1);
    browser.settle();
    expect(browser.path()).toBe('/list');
    let asked = 0;
    const sub = guards.add('screen', () => () => (asked += 1));
    // The step goes from depth 1 to 2, a delta of 1, so it is undone by -1. The earlier Back
    // remains the only move seen.
    browser.user(1);
    browser.settle();
    expect([browser.path(), asked, seen]).toEqual(['/list', 1, ['/list']]);
    sub.remove();
    browser.user(1);
    browser.settle();
    expect([browser.path(), seen]).toEqual(['/player', ['/list', '/player']]);
  });

  it('the guard acts even when the browser never brings the step back', () => {
    const { browser, guards } = setUp();
    let asked = 0;
    guards.add('screen', () => () => (asked += 1));
    browser.user(-1);
    // Only the user's Back lands here. The move that undoes it is still queued, so the action has
    // not run; dropping that move leaves the timer as the only way to it.
    browser.landOne();
    expect(asked).toBe(0);
    browser.drop();
    browser.runTimers();
    expect(asked).toBe(1);
  });

  it.each([
    ['with a tap before Back', true],
    ['with no tap (no floor: the step leaves the page)', false],
  ])('on the page’s first entry %s', (_name, tapped) => {
    const browser = fakeWindow('/player');
    const guards = createGuardRegistry();
    installHistorySteps(browser.win, guards, 'page-1', () => '/list');
    let asked = 0;
    guards.add('screen', () => () => (asked += 1));
    // Adding the guard at depth 0 only arms the floor. The tap lays it, making the entries `/list`
    // and `/player`, so Back has somewhere to land and can be undone.
    if (tapped) browser.tap();
    browser.user(-1);
    browser.settle();
    expect([browser.path(), asked, browser.leftPage()]).toEqual(
      tapped ? ['/player', 1, 0] : ['/player', 0, 1],
    );
  });

  it('a guard in force when the app moves to the page’s first entry gets the floor too', () => {
    const { browser, guards } = setUp();
    let asked = 0;
    guards.add('screen', () => () => (asked += 1));
    // Another tab's first screen: the navigation steps back to the page's first entry.
    browser.win.history.go(-2);
    browser.settle();
    expect(browser.path()).toBe('/');
    browser.tap();
    browser.user(-1);
    browser.settle();
    expect([browser.path(), asked, browser.leftPage()]).toEqual(['/', 1, 0]);
  });

  it('the floor leads to the screen beneath once the guard is gone', () => {
    const browser = fakeWindow('/player');
    const guards = createGuardRegistry();
    installHistorySteps(browser.win, guards, 'page-1', () => '/list');
    // With the activation already on, adding the guard lays the floor at once, without a tap.
    // Removing the guard leaves the floor in place, so Back lands on it and passes through.
    browser.activation.isActive = true;
    const sub = guards.add('screen', () => () => undefined);
    sub.remove();
    browser.user(-1);
    browser.settle();
    expect([browser.path(), browser.leftPage()]).toEqual(['/list', 0]);
  });
});
