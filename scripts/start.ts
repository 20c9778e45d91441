/**
 * `npm start`: build the web app if needed, start the academy server with its seed on 127.0.0.1
 * and print the address and the demo logins.
 */
import path from 'node:path';

import { demoLoginLines } from '../server/src/cli';
import { startServer } from '../server/src/server';
import { defaultDataDir, defaultHost, defaultPort, REPO_ROOT } from '../server/src/settings';
import { endWhenStopped } from './lifetime';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from './webBuild';

async function main(): Promise<void> {
  const webDir = path.join(REPO_ROOT, 'dist');
  try {
    ensureWebBuild(REPO_ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  } catch (error) {
    // The API and assets are still worth serving (phones, tests); the page says what is missing.
    console.error(`${(error as Error).message} Serving the API without a fresh web app.`);
  }
  const server = await startServer({
    port: defaultPort(),
    host: defaultHost(),
    dataDir: defaultDataDir(),
    webDir,
  });
  console.log('');
  console.log(`Halvorn Vemlo is running at ${server.url}`);
  console.log(`  data: ${server.dataDir} (kept across restarts; delete it for a fresh academy)`);
  console.log('Demo logins:');
  demoLoginLines().forEach((line) => console.log(line));
  console.log('One-time codes are written to the outbox: npm run academy -- outbox');
  endWhenStopped(() => server.close());
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
