/*
 * Covers both the page rewrites, which are plain string functions, and the inline scripts they
 * embed. The scripts are run in a Node vm context against a few hand-made browser objects, so no
 * browser or DOM library is needed. One group runs the start script with a given storage and
 * address and reads back what it wrote to the root element's dataset. Another feeds a tiny
 * exported page through each rewrite and checks the resulting text, or runs the dark swap
 * extracted from it to see which login copy remains.
 */
import vm from 'node:vm';

import {
  startScript,
  withCommonChunkOnDemand,
  withPrerenderedScreens,
  withScriptsAfterFirstPaint,
} from './firstScreen';

const OTHER_AUTH_PATHS = ['/signup', '/forgot-password'];

/** Runs the page's start script against a stored login and an address; gives the screen it chose. */
function chosenScreen(stored: Record<string, string> | 'unreadable', pathname: string) {
  return startPage(stored, pathname).start;
}

/**
 * Returns the dataset object itself: the script writes `start` and `scheme` onto it through the
 * stub root element, and a key it never sets stays undefined.
 */
function startPage(stored: Record<string, string> | 'unreadable', pathname: string) {
  const dataset: Record<string, string> = {};
  const localStorage =
    stored === 'unreadable'
      ? undefined
      : { getItem: (key: string) => (key in stored ? stored[key] : null) };
  const window = {
    // A getter, so that reading the property throws, as a browser does when storage is blocked.
    // The script's outer catch then has to choose "waiting".
    get localStorage() {
      if (!localStorage) throw new Error('storage is off');
      return localStorage;
    },
  };
  // The script reads `location` and `document` as bare globals, so they sit beside `window` in the
  // context. The listener stub is needed because the key and click handlers are registered outside
  // the script's try block.
  vm.runInNewContext(startScript(OTHER_AUTH_PATHS), {
    window,
    location: { pathname },
    document: { documentElement: { dataset }, addEventListener: () => {} },
  });
  return dataset;
}

const SLIDE_SEEN = JSON.stringify({ userDetails: true, full_name: 'Asha' });

describe('the screen the page shows before the script', () => {
  // Paths lose trailing slashes before the lookup: "/forgot-password/" becomes "/forgot-password",
  // which is listed, so it waits, while "/mock/" becomes "/mock", which is not, so the login
  // shows.
  it.each([
    ['nothing stored', {}, '/', 'welcome'],
    ['a record without userDetails', { user_data: '{"full_name":"A"}' }, '/', 'welcome'],
    ['an unreadable record', { user_data: '{not json' }, '/', 'welcome'],
    ['a signed-out user past the slide', { user_data: SLIDE_SEEN }, '/', 'login'],
    [
      'a signed-out user at a screen behind the login',
      { user_data: SLIDE_SEEN },
      '/mock/',
      'login',
    ],
    ['a signed-out user at sign-up', { user_data: SLIDE_SEEN }, '/signup', 'waiting'],
    [
      'a signed-out user at password reset',
      { user_data: SLIDE_SEEN },
      '/forgot-password/',
      'waiting',
    ],
    ['a stored token', { user_data: SLIDE_SEEN, access_token: 't' }, '/', 'waiting'],
    [
      'a stored token at the login path',
      { user_data: SLIDE_SEEN, access_token: 't' },
      '/login',
      'waiting',
    ],
    ['storage that cannot be read', 'unreadable' as const, '/', 'waiting'],
  ])('%s', (_case, stored, pathname, expected) => {
    expect(chosenScreen(stored, pathname)).toBe(expected);
  });
});

describe('the scheme the page is drawn in before the script', () => {
  it.each([
    ['no choice kept: the media rules follow the system', {}, undefined],
    ['System kept', { appearance: 'system' }, undefined],
    ['Light kept', { appearance: 'light' }, 'light'],
    ['Dark kept', { appearance: 'dark' }, 'dark'],
    ['an unknown value', { appearance: 'sepia' }, undefined],
  ])('%s', (_case, stored, scheme) => {
    expect(startPage({ ...stored, user_data: SLIDE_SEEN }, '/').scheme).toBe(scheme);
  });
});

/**
 * The chunk suffixes must stay hexadecimal, since the shared-chunk pattern accepts only 0-9 and
 * a-f there.
 */
const EXPORTED = [
  '<html><head><title>x</title></head><body>',
  '<noscript>You need to enable JavaScript to run this app.</noscript>',
  '<div id="root"></div>',
  '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>',
  '<script src="/_expo/static/js/web/__common-bb22.js" defer></script>',
  '<script src="/_expo/static/js/web/index-cc33.js" defer></script>',
  '</body></html>',
].join('');

/**
 * The page's scripts in the order the browser runs them, over a small document: which login
 * (by its heading's class) is left in the pre-rendered screens.
 */
function shownLogin(page: string, systemDark: boolean, kept: string | undefined): string {
  // Stands in for the live DOM: screen name to the heading class now shown. The match needs a
  // template right after the screens, so the page must have been built with dark copies.
  const screens = new Map<string, { cls: string }>();
  const prerendered = /<div id="prerendered">(.*?)<\/div><template/.exec(page)?.[1] ?? '';
  for (const m of prerendered.matchAll(/<div data-screen="(\w+)"><div><h1[^>]* class="(\w+)"/g))
    screens.set(m[1], { cls: m[2] });
  // The page-wide search finds light copies first, then dark ones. With one of each, slicing off
  // `screens.size` (1) leaves just the dark login.
  const template = [...page.matchAll(/<div data-screen="(\w+)"><div><h1[^>]* class="(\w+)"/g)]
    .slice(screens.size)
    .map((m) => ({ dataset: { screen: m[1] }, cls: m[2], cloneNode: () => ({ cls: m[2] }) }));
  const dataset: Record<string, string> = kept ? { scheme: kept } : {};
  const element = (id: string) =>
    id === 'prerendered'
      ? {
          querySelector: (sel: string) => {
            const name = /data-screen=(\w+)/.exec(sel)![1];
            const now = screens.get(name);
            return now && { replaceWith: (c: { cls: string }) => screens.set(name, c) };
          },
        }
      : { remove: () => {}, content: { children: template } };
  // The start script opens with the same variable `d`; the `,t=` after it is what singles out the
  // dark swap.
  const script = /<script>(\(function\(\)\{var d=document\.documentElement,t=.*?)<\/script>/.exec(
    page,
  )![1];
  // `window.matchMedia` is only tested for being truthy; the call itself goes to the bare global,
  // and is skipped when a scheme is kept.
  vm.runInNewContext(script, {
    document: { documentElement: { dataset }, getElementById: element },
    window: { matchMedia: true },
    matchMedia: () => ({ matches: systemDark }),
    Array,
  });
  return screens.get('login')!.cls;
}

describe('the exported page', () => {
  const prerendered = {
    screens: { login: '<div><h1 class="a">Login</h1><input placeholder="Email"/></div>' },
    css: '.a{color:red}',
    otherAuthPaths: OTHER_AUTH_PATHS,
  };

  it('holds the pre-rendered screens before the root, the login heading timed, once', () => {
    const page = withPrerenderedScreens(EXPORTED, prerendered);
    expect(page).toContain(
      '<div id="prerendered"><div data-screen="login"><div><h1 elementtiming="login-heading" class="a">',
    );
    expect(page.indexOf('id="prerendered"')).toBeLessThan(page.indexOf('id="root"'));
    expect(page).toContain('.a{color:red}');
    expect(page).not.toContain('You need to enable JavaScript to run this app.');
    // A second pass must return the page unchanged, recognised by the container's id.
    expect(withPrerenderedScreens(page, prerendered)).toBe(page);
  });

  it.each([
    ['a dark system, nothing kept', true, undefined, 'dark'],
    ['a dark system, Light kept', true, 'light', 'light'],
    ['a light system, Dark kept', false, 'dark', 'dark'],
    ['a light system, nothing kept', false, undefined, 'light'],
  ])('%s: the login shown before the script is the %s... one', (_case, dark, kept, shown) => {
    const page = withPrerenderedScreens(EXPORTED, {
      ...prerendered,
      dark: { login: '<div><h1 class="b">Login</h1></div>' },
    });
    expect(shownLogin(page, dark, kept)).toBe(shown === 'dark' ? 'b' : 'a');
  });

  it('loads the shared chunk beside the first lazy part, not with the page', () => {
    const page = withCommonChunkOnDemand(EXPORTED);
    expect(page).not.toMatch(/<script src="[^"]*__common/);
    expect(page).toContain('"/_expo/static/js/web/__common-bb22.js"');
    expect(page).toContain('index-cc33.js');
  });

  it('fetches the scripts at once and runs them in order after the first frame', () => {
    const page = withScriptsAfterFirstPaint(EXPORTED);
    expect(page).not.toContain('defer></script>');
    expect(page).toContain(
      '<link rel="preload" href="/_expo/static/js/web/index-cc33.js" as="script">',
    );
    // The last occurrence is used because each path also appears earlier in a preload link; the
    // last one lies in the start script's list, which sets the run order.
    const order = ['__expo-metro-runtime-aa11', '__common-bb22', 'index-cc33'].map((n) =>
      page.lastIndexOf(n),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
