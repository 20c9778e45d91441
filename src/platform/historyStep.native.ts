/** Phones have no browser history: their back key is the back key module's. */
export function watchHistorySteps(): void {}

export function inHistoryStep(): boolean {
  return false;
}
