import type * as TabSignals from '../tabSignals';
import type { TabSignal } from '../tabSignalTypes';

/** The tab channel in memory: a test reads what was announced and plays another tab's words. */
const listeners = new Set<(signal: TabSignal) => void>();
let announced: TabSignal[] = [];

export type { TabSignal } from '../tabSignalTypes';

export function announceToOtherTabs(signal: TabSignal): void {
  announced.push(JSON.parse(JSON.stringify(signal)) as TabSignal);
}

export function onOtherTabs(listener: (signal: TabSignal) => void): { remove(): void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export const fakeTabSignals = {
  announced: (): TabSignal[] => [...announced],
  /** Another tab says `signal`. */
  fromOtherTab(signal: TabSignal) {
    for (const listener of [...listeners]) listener(signal);
  },
  reset() {
    listeners.clear();
    announced = [];
  },
};

/** Checked against the real module: the same operations with the same types. */
export const checkedModule: typeof TabSignals = { announceToOtherTabs, onOtherTabs };
