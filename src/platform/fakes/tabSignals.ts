import { createEmitter } from '../emitter';
import type { TabSignal } from '../tabSignalTypes';

/** The tab channel in memory: a test reads what was announced and plays another tab's words. */
const otherTabs = createEmitter<TabSignal>();
let announced: TabSignal[] = [];

export type { TabSignal } from '../tabSignalTypes';

export function announceToOtherTabs(signal: TabSignal): void {
  announced.push(JSON.parse(JSON.stringify(signal)) as TabSignal);
}

export function onOtherTabs(listener: (signal: TabSignal) => void): { remove(): void } {
  return otherTabs.on(listener);
}

export const fakeTabSignals = {
  announced: (): TabSignal[] => [...announced],
  /** Another tab says `signal`. */
  fromOtherTab(signal: TabSignal) {
    otherTabs.emit(signal);
  },
  reset() {
    otherTabs.clear();
    announced = [];
  },
};
