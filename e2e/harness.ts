import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Db } from '../server/src/db';

/** A demo login of the academy's seed, or any e-mail and password. */
export type LoginUser = 'demo' | 'fresh' | { email: string; password: string };

/** The academy the journeys run against, with its own database handle to read and mark with. */
export type JourneyServer = { url: string; dataDir: string; readonly db: Db };

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  /** The web app's address (the academy server serves it at its root). */
  baseUrl: string;
  server: JourneyServer;
  /** Opens the app fresh, passes the welcome slide if it shows, logs in and waits for the dashboard. */
  loginAs(user: LoginUser): Promise<void>;
  /** Saves a screenshot as e2e-results/<journey>-<name>.png and gives its path. */
  screenshot(name: string): Promise<string>;
  /** Console errors matching one of these do not fail the journey (say, an expected 4xx load). */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /**
   * Stops the academy server (the page stays loaded, its requests find nobody) and starts it
   * again on the same port with the same data folder. A journey that ends with it stopped gets
   * it started again before the next one.
   */
  academy: AcademyControl;
};

export type AcademyControl = { stop(): Promise<void>; start(): Promise<void> };

export type Journey = {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
};

export const RESULTS_DIR = path.resolve(__dirname, '..', 'e2e-results');

export const DEMO_PASSWORD = process.env.ACADEMY_DEMO_PASSWORD || 'demo1234';
const DEMO_EMAILS = { demo: 'demo@example.com', fresh: 'fresh@example.com' } as const;

export function credentials(user: LoginUser): { email: string; password: string } {
  return typeof user === 'string' ? { email: DEMO_EMAILS[user], password: DEMO_PASSWORD } : user;
}

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The welcome slide's button when the slide shows, then the login form. */
export async function passWelcomeSlide(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: 'Next' });
  const dashboard = page.getByRole('heading', { name: 'Dashboard' });
  const login = page.getByRole('heading', { name: 'Login' });
  await next.or(dashboard).or(login).first().waitFor();
  if (await next.isVisible()) await next.click();
}

export async function logIn(page: Page, baseUrl: string, user: LoginUser): Promise<void> {
  const { email, password } = credentials(user);
  await page.goto(baseUrl);
  await passWelcomeSlide(page);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

export function makeContext(
  browserContext: BrowserContext,
  page: Page,
  journeyId: string,
  server: JourneyServer,
  allowed: RegExp[],
  academy: AcademyControl,
): JourneyContext {
  return {
    page,
    context: browserContext,
    baseUrl: server.url,
    server,
    loginAs: (user) => logIn(page, server.url, user),
    async screenshot(name) {
      fs.mkdirSync(RESULTS_DIR, { recursive: true });
      const file = path.join(RESULTS_DIR, `${journeyId}-${name}.png`.replace(/[^\w.-]+/g, '_'));
      await page.screenshot({ path: file });
      return file;
    },
    allowConsoleErrors: (...patterns) => allowed.push(...patterns),
    academy,
  };
}

export type { Browser };
