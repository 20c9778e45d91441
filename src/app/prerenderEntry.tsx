/**
 * Bundled (for the web, by Metro, with the app's own settings) and run in Node when the web build
 * is made (scripts/prerender.ts): draws the first screens with react-native-web on the server, so
 * the page shows them before any script has run. The same components as the app's first frame:
 * the login, the welcome slide, and the placeholder a signed-in start shows while the dashboard's
 * code arrives.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { appearanceStore, type Scheme } from '../common/appearance';
import { themes } from '../common/theme';
import { columnWidthCss } from '../common/ui/column';
import { FOCUS_RING_CSS } from '../common/ui/focusRing';
import { Images } from '../common/ui/images';
import { AppShell } from './AppRoot';
import { ChunkPlaceholder } from './ChunkPlaceholder';
import { SCREENS } from './linking';
import { PhoneColumn } from './PhoneColumn';
import { AuthRoutes } from './routes';

// react-dom ships no types of its own here; these two calls are all this file uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup, renderToString } = require('react-dom/server') as {
  renderToString(element: ReactElement): string;
  renderToStaticMarkup(element: ReactElement): string;
};

const FIRST_SCREENS: Record<string, () => ReactElement> = {
  login: () => <AppShell start={{ introDue: false, signedIn: false, path: '/' }} />,
  welcome: () => <AppShell start={{ introDue: true, signedIn: false, path: '/' }} />,
  waiting: () => (
    <PhoneColumn>
      <ChunkPlaceholder />
    </PhoneColumn>
  ),
};

type Application = { element: ReactElement; getStyleElement: () => ReactElement };

/**
 * react-native-web draws a picture once the browser has loaded it, so the server's markup has its
 * box but not the picture; the page names it in the box's style, as the app's Image does once
 * loaded, and shows it without a script.
 */
function withWelcomePicture(markup: string): string {
  const uri = (Images.welcomeScreen as { uri?: string }).uri;
  if (!uri) return markup;
  return markup.replace(
    /(aria-label="Welcome" role="img"[^>]*><div class="[^"]*")/,
    `$1 style="background-image:url(&quot;${uri}&quot;)"`,
  );
}

/** The welcome slide is a photograph under a dark veil, the same in both schemes. */
const IN_BOTH_SCHEMES = ['login', 'waiting'];

function drawAll(scheme: Scheme, names: string[]): Record<string, string> {
  appearanceStore.apply(scheme);
  const screens: Record<string, string> = {};
  for (const name of names) {
    const Screen = FIRST_SCREENS[name];
    AppRegistry.registerComponent(name, () => Screen);
    // react-native-web's own server entry: the element and the style sheet of what it drew.
    const app = (
      AppRegistry as unknown as { getApplication(name: string, options: object): Application }
    ).getApplication(name, {});
    screens[name] = renderToString(app.element);
  }
  return screens;
}

/** The page behind the app's column, in each scheme, and the browser's own controls to match. */
function pageCss(): string {
  const rule = (scheme: Scheme) => `background:${themes[scheme].page};color-scheme:${scheme}`;
  return (
    `html{${rule('light')}}html[data-scheme=dark]{${rule('dark')}}` +
    `@media (prefers-color-scheme:dark){html:not([data-scheme=light]){${rule('dark')}}}`
  );
}

function prerender() {
  const dark = drawAll('dark', IN_BOTH_SCHEMES);
  const screens = drawAll('light', Object.keys(FIRST_SCREENS));
  screens.welcome = withWelcomePicture(screens.welcome);
  const { getStyleElement } = (
    AppRegistry as unknown as { getApplication(name: string, options: object): Application }
  ).getApplication('waiting', {});
  return {
    screens,
    dark,
    // Every rule the screens above used (the sheet collects them across renders), the app's focus
    // ring, and the tinted border a focused field's box draws in the app (here without a script).
    css: [
      renderToStaticMarkup(getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, ''),
      FOCUS_RING_CSS,
      columnWidthCss('#prerendered [data-app-column]'),
      `#prerendered div:has(> input:focus){border-color:${themes.light.tintText}}`,
      `#prerendered [data-scheme=dark] div:has(> input:focus){border-color:${themes.dark.tintText}}`,
      pageCss(),
    ].join('\n'),
    // Signed out, every path but these shows the login.
    otherAuthPaths: SCREENS.filter((s) => s.place === 'auth' && s.name !== AuthRoutes.Login).map(
      (s) => `/${s.pattern}`,
    ),
  };
}

(globalThis as { __prerender?: typeof prerender }).__prerender = prerender;
