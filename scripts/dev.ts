/**
 * `npm run dev`: the academy server and Metro (`expo start`) side by side, for a simulator or an
 * emulator on this machine. The app is built against the server's loopback origin, so nothing
 * listens on the network. (An Android emulator reaches the host's loopback through `adb reverse
 * tcp:<port> tcp:<port>`.)
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { demoLoginLines } from '../server/src/cli';
import { startServer } from '../server/src/server';
import { defaultDataDir, defaultHost, defaultPort, REPO_ROOT } from '../server/src/settings';
import { endWhenStopped } from './lifetime';

async function main(): Promise<void> {
  const server = await startServer({
    port: defaultPort(),
    host: defaultHost(),
    dataDir: defaultDataDir(),
  });
  const origin = server.url;
  console.log(`Academy server at ${origin}`);
  demoLoginLines().forEach((line) => console.log(line));
  const metro = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--localhost', ...process.argv.slice(2)],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_ASSET_ORIGIN: origin,
        EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE: origin,
        EXPO_PUBLIC_VIDEO_EMBED_BASE: origin,
      },
    },
  );
  endWhenStopped(async () => {
    if (metro.exitCode === null && metro.signalCode === null) metro.kill('SIGTERM');
    await server.close();
  });
  metro.on('exit', (code) => {
    server.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
