/**
 * What the exported page gets so that its first screen needs no script: the pre-rendered screens
 * (made by scripts/prerender.ts) with their style sheet, the inline script that picks the one the
 * stored login calls for before anything is painted, and Metro's shared chunk taken out of the
 * first load. Plain functions of the page's text.
 */

export type PrerenderedScreens = {
  /** Markup of each first screen: `login`, `welcome` and `waiting` (the signed-in placeholder). */
  screens: Record<string, string>;
  /** The same screens drawn in the dark scheme, for those whose look depends on it. */
  dark?: Record<string, string>;
  /** react-native-web's style sheet for all of them. */
  css: string;
  /** The paths that show another screen of the login stack (signed out, the rest show the login). */
  otherAuthPaths: string[];
};

/** The key the app keeps its appearance choice under ("light", "dark" or "system"). */
export const APPEARANCE_KEY = 'appearance';

/** The identifier the start-up benchmark times the login's first paint by. */
export const LOGIN_HEADING_TIMING = 'login-heading';

/**
 * Before the body is parsed: the screen the app will open on, from the same stored login the app
 * reads (`user_data` without `userDetails`: the welcome slide; a stored token: the signed-in
 * placeholder, never the login; else the login, unless the address is sign-up or password reset).
 * Without scripts nothing is chosen and the page shows the login.
 */
export function startScript(otherAuthPaths: readonly string[]): string {
  return (
    '(function(){var d=document.documentElement;try{var s=window.localStorage,u=null;' +
    'try{u=JSON.parse(s.getItem("user_data")||"null")}catch(e){}' +
    'var p=location.pathname.replace(/\\/+$/,"")||"/";' +
    // The appearance kept on the device; without one, the page's media rules follow the system.
    'var a=s.getItem(' +
    JSON.stringify(APPEARANCE_KEY) +
    ');if(a==="light"||a==="dark")d.dataset.scheme=a;' +
    'd.dataset.start=!(u&&typeof u==="object"&&u.userDetails)?"welcome":' +
    's.getItem("access_token")||' +
    JSON.stringify(otherAuthPaths) +
    '.indexOf(p)>=0?"waiting":"login"}catch(e){d.dataset.start="waiting"}' +
    PRESSES +
    '})()'
  );
}

/**
 * Until the app takes over, a press on one of the pre-rendered screen's buttons or links is noted
 * (by its label) for the app to carry out; the return key of the e-mail field moves on to the
 * password field, and the password field's is the LOGIN button, as in the app.
 */
const PRESSES =
  'function note(n){if(n&&!d.dataset.pressed)d.dataset.pressed=n}' +
  'document.addEventListener("click",function(e){var t=e.target;' +
  'var b=t&&t.closest&&t.closest("#prerendered [role=button],#prerendered [role=link]");' +
  'if(b)note(b.getAttribute("aria-label")||b.textContent)},true);' +
  'document.addEventListener("keydown",function(e){var t=e.target;' +
  'if(e.key!=="Enter"||!t||!t.closest||!t.closest("#prerendered"))return;' +
  'if(t.placeholder==="Email"){var p=t.closest("[data-screen]").querySelector("input[placeholder=Password]");' +
  'if(p){e.preventDefault();p.focus()}}else if(t.placeholder==="Password"){e.preventDefault();note("LOGIN")}},true);';

const OVERLAY_CSS = [
  // Over the app's root until the app's first frame replaces it, in the same box as #root.
  '#prerendered{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}',
  '#prerendered>div{display:none;flex:1;height:100%}',
  'html:not([data-start]) #prerendered>[data-screen=login],' +
    'html[data-start=login] #prerendered>[data-screen=login],' +
    'html[data-start=welcome] #prerendered>[data-screen=welcome],' +
    'html[data-start=waiting] #prerendered>[data-screen=waiting]{display:flex}',
  '.noscript{position:fixed;left:0;right:0;bottom:0;z-index:2;margin:0;padding:12px;' +
    'background:#0F1B3D;color:#fff;font:15px system-ui,sans-serif;text-align:center}',
].join('\n');

const DARK_TEMPLATE = 'prerendered-dark';

/**
 * Right after the screens, before the first paint: in the dark scheme (the kept choice, else the
 * system's) the dark copies take the place of the light ones. Without scripts the light ones stay.
 */
const DARK_SWAP =
  '(function(){var d=document.documentElement,t=document.getElementById("' +
  DARK_TEMPLATE +
  '");if(!t)return;t.remove();' +
  'var s=d.dataset.scheme||(window.matchMedia&&matchMedia("(prefers-color-scheme: dark)").matches?"dark":"light");' +
  'if(s!=="dark")return;var p=document.getElementById("prerendered");' +
  'Array.prototype.forEach.call(t.content.children,function(c){' +
  'var l=p.querySelector("[data-screen="+c.dataset.screen+"]");if(l)l.replaceWith(c.cloneNode(true))})})()';

const NO_SCRIPT =
  '<noscript><p class="noscript">Logging in needs JavaScript: turn it on for this site.</p></noscript>';

/** The page with the pre-rendered screens in it (once). */
export function withPrerenderedScreens(page: string, prerendered: PrerenderedScreens): string {
  if (page.includes('id="prerendered"')) return page;
  const screen = (name: string, markup: string) => {
    const timed =
      name === 'login'
        ? markup.replace('<h1 ', `<h1 elementtiming="${LOGIN_HEADING_TIMING}" `)
        : markup;
    return `<div data-screen="${name}">${timed}</div>`;
  };
  const screens = Object.entries(prerendered.screens)
    .map(([name, markup]) => screen(name, markup))
    .join('');
  const dark = Object.entries(prerendered.dark ?? {})
    .map(([name, markup]) => screen(name, markup))
    .join('');
  const darkCopies = dark
    ? `<template id="${DARK_TEMPLATE}">${dark}</template><script>${DARK_SWAP}</script>`
    : '';
  const head =
    `<script>${startScript(prerendered.otherAuthPaths)}</script>` +
    `<style id="prerendered-style">${prerendered.css}\n${OVERLAY_CSS}</style>`;
  return page
    .replace('</head>', `${head}</head>`)
    .replace(/<noscript>[\s\S]*?<\/noscript>/, NO_SCRIPT)
    .replace(
      '<div id="root"></div>',
      `<div id="prerendered">${screens}</div>${darkCopies}<div id="root"></div>`,
    );
}

const COMMON_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Metro puts the modules that several lazily loaded parts share in a chunk of their own and loads
 * it with the page; the first screen needs none of it. The page loads it instead beside the first
 * lazy part: the loader Metro's runtime installs is wrapped as it is installed, so every lazy load
 * waits for the shared chunk too (fetched once, in parallel with the part itself).
 */
export function withCommonChunkOnDemand(page: string): string {
  const found = COMMON_TAG.exec(page);
  if (!found) return page;
  const loader =
    '(function(c){var f,p;function common(){return p||(p=new Promise(function(ok,no){' +
    'var s=document.createElement("script");s.src=c;s.onload=ok;' +
    's.onerror=function(){p=null;s.remove();no(new Error("Could not load "+c))};' +
    'document.head.appendChild(s)}))}' +
    'Object.defineProperty(window,"__loadBundleAsync",{configurable:true,' +
    'get:function(){return f},set:function(load){f=function(path){' +
    'return Promise.all([common(),load(path)]).then(function(){})}}})})(' +
    JSON.stringify(found[1]) +
    ')';
  return page.replace(found[0], '').replace('</head>', `<script>${loader}</script></head>`);
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page's scripts run once its first frame is on the screen. Deferred scripts would run as
 * soon as the page is parsed, and the bundles (fetched in no time) would then hold the main thread
 * before the pre-rendered screen is ever drawn. They are fetched at once (preloaded) and run, in
 * their order, when the browser reports the first contentful paint (or, where it reports none,
 * two frames later); a report that never comes delays them by half a second at most.
 */
export function withScriptsAfterFirstPaint(page: string): string {
  const sources = [...page.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) return page;
  const preload = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const start =
    '(function(s){var started=false;function run(){if(started)return;started=true;' +
    's.forEach(function(src){var e=document.createElement("script");' +
    'e.src=src;e.async=false;document.body.appendChild(e)})}' +
    'var P=window.PerformanceObserver;' +
    'if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf("paint")>=0){' +
    'new P(function(l){if(l.getEntriesByName("first-contentful-paint").length)setTimeout(run,0)})' +
    '.observe({type:"paint",buffered:true});setTimeout(run,500)}' +
    'else requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(run,0)})})})(' +
    JSON.stringify(sources) +
    ')';
  return page
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `${preload}</head>`)
    .replace('</body>', `<script>${start}</script></body>`);
}
