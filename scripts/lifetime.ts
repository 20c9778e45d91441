/**
 * How the long-running commands (`npm start`, `npm run dev`) end. Ctrl-C signals the whole group,
 * but a plain `kill` of npm's own process signals only npm: the shell in between dies and this
 * process would be left serving on its port with no one to stop it. So besides the signals, it
 * watches its parent and stops when that parent is gone (the process is handed to init).
 */
export function endWhenStopped(stop: () => Promise<void>, pollMs = 1000): void {
  let stopping = false;
  const end = (code: number) => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(code),
      (error: Error) => {
        console.error(error.message);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => end(0));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      console.log('The command that started the academy has ended; stopping.');
      end(0);
    }
  }, pollMs);
  watch.unref();
}
