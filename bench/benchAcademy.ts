import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, logIn } from '../e2e/harness';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import type { Db } from '../server/src/db';
import { startServer } from '../server/src/server';

const ROOT = path.resolve(__dirname, '..');

export type BenchAcademy = {
  url: string;
  dataDir: string;
  /** The academy's database, for a bench that seeds or reads it. */
  db: Db;
  browser: Browser;
  /** Closes the browser and the server and deletes the build and the data. */
  close(): Promise<void>;
};

/**
 * What a browser bench stands on: a web build of `root` of its own (a concurrent `npm start` or
 * journey run may be rebuilding dist/), a fresh academy with the demo content serving it, and a
 * headless Chromium.
 */
export async function startBenchAcademy(name: string, root = ROOT): Promise<BenchAcademy> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), `academy-bench-${name}-web-`));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(root, webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `academy-bench-${name}-`));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: () => {} });
  const removeFiles = () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  };
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  } catch (e) {
    await server.close();
    removeFiles();
    throw e;
  }
  return {
    url: server.url,
    dataDir,
    db: server.db,
    browser,
    async close() {
      await browser.close();
      await server.close();
      removeFiles();
    },
  };
}

/**
 * A phone-sized page signed in as the demo user. `microphone` grants the harness's fake
 * microphone; `initScript` runs in every document before the app's own scripts.
 */
export async function demoPhonePage(
  academy: BenchAcademy,
  options: { microphone?: boolean; initScript?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await academy.browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: options.microphone ? ['microphone'] : [],
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await logIn(page, academy.url, 'demo');
  return { context, page };
}
