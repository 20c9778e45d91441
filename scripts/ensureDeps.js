// Runs before `npm start` and `npm test`: on a fresh checkout (or after the lock file changed)
// installs exactly what package-lock.json pins, so the README's two commands are the whole set-up.
// Plain Node on purpose: nothing else is installed when it runs.
const { spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');

const root = path.join(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function upToDate() {
  if (!fs.existsSync(installed)) return false;
  return fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs;
}

/**
 * `npm start` checks its port before it installs and builds anything: a port already taken (most
 * often by another `npm start`) would otherwise be found only after minutes of work.
 */
function checkPortFree(then) {
  const raw = (process.env.PORT || '').trim();
  const port = raw === '' ? 8080 : Number(raw);
  const host = process.env.HOST || '127.0.0.1';
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return then();
  const probe = net.createServer();
  probe.once('error', (error) => {
    if (error.code !== 'EADDRINUSE') return then();
    console.error(
      `Port ${port} on ${host} is already in use (another npm start?). Stop that server, or ` +
        `choose another port: PORT=${port + 1} npm start`,
    );
    process.exit(1);
  });
  probe.listen(port, host, () => probe.close(then));
}

function install() {
  if (upToDate()) return;

  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.npm_lifecycle_event === 'prestart') checkPortFree(install);
else install();
