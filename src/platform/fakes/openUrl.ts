/** Records the addresses handed to the system; a test can make opening fail. */
const opened: string[] = [];
let failing = false;
let opening: string | null = null;

export async function openUrl(url: string): Promise<void> {
  if (failing) throw new Error(`Cannot open ${url}`);
  opened.push(url);
}

export async function initialUrl(): Promise<string | null> {
  return opening;
}

export const fakeOpenUrl = {
  /** The link the app is opened with from now on. */
  openWith(url: string | null) {
    opening = url;
  },
  opened: (): readonly string[] => [...opened],
  fail(on = true) {
    failing = on;
  },
  reset() {
    opened.length = 0;
    failing = false;
    opening = null;
  },
};
