import type { TabSignal } from './tabSignalTypes';

export type { TabSignal } from './tabSignalTypes';

/** A phone app has one window: there are no other tabs to tell or to hear. */
export function announceToOtherTabs(_signal: TabSignal): void {}

export function onOtherTabs(_listener: (signal: TabSignal) => void): { remove(): void } {
  return { remove() {} };
}
