import { createEmitter } from './emitter';
import type { TabSignal } from './tabSignalTypes';

export type { TabSignal } from './tabSignalTypes';

/**
 * Word between the app's tabs in one browser: what one tab changed in the device's shared store
 * (a pending attempt written, sent or closed) reaches the others, which read it again. A tab does
 * not hear its own words.
 */
const CHANNEL = 'halvorn-mock-attempts';
let channel: BroadcastChannel | null | undefined;
const heard = createEmitter<TabSignal>();

function open(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  if (channel) {
    channel.onmessage = (event: MessageEvent<TabSignal>) => heard.emit(event.data);
  }
  return channel;
}

export function announceToOtherTabs(signal: TabSignal): void {
  open()?.postMessage(signal);
}

export function onOtherTabs(listener: (signal: TabSignal) => void): { remove(): void } {
  open();
  return heard.on(listener);
}
