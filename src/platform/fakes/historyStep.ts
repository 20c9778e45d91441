/** The browser's Back and Forward, driven by a test: `step(fn)` runs `fn` as the browser's Back. */
let stepping = false;

export function watchHistorySteps(): void {}

export function inHistoryStep(): boolean {
  return stepping;
}

export const fakeHistoryStep = {
  step(during: () => void): void {
    stepping = true;
    try {
      during();
    } finally {
      stepping = false;
    }
  },
  reset() {
    stepping = false;
  },
};
