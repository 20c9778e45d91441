/** Records the addresses handed to the system; a test can make opening fail. */
const opened: string[] = [];
let failing = false;

export async function openUrl(url: string): Promise<void> {
  if (failing) throw new Error(`Cannot open ${url}`);
  opened.push(url);
}

export const fakeOpenUrl = {
  opened: (): readonly string[] => [...opened],
  fail(on = true) {
    failing = on;
  },
  reset() {
    opened.length = 0;
    failing = false;
  },
};
