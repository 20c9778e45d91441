import { createEmitter } from '../platform/emitter';

/**
 * Flash messages: banners at the bottom of the screen with a title, an optional description and a
 * kind, hidden after a duration or, with `autoHide` false, only when tapped. They show only while a
 * FlashMessageHost is mounted (the navigation places it); one raised without a host is dropped.
 */
export type FlashKind = 'success' | 'danger' | 'warning' | 'info' | 'none';

export type FlashOptions = {
  message: string;
  description?: string;
  type?: FlashKind;
  /** Milliseconds before it hides by itself. */
  duration?: number;
  /** false: stays until dismissed. */
  autoHide?: boolean;
};

export type FlashShown = Required<Pick<FlashOptions, 'message' | 'type' | 'autoHide'>> & {
  id: number;
  description?: string;
  duration: number;
};

export const DEFAULT_FLASH_DURATION = 2500;

type HostListener = (message: FlashShown | null) => void;
let host: HostListener | null = null;
let nextId = 1;

export function showMessage(options: FlashOptions): void {
  if (!host) return;
  host({
    id: nextId++,
    message: options.message,
    description: options.description,
    type: options.type ?? 'none',
    duration: options.duration ?? DEFAULT_FLASH_DURATION,
    autoHide: options.autoHide ?? true,
  });
}

export function hideMessage(): void {
  host?.(null);
}

/** Used by FlashMessageHost only. */
export function attachFlashHost(listener: HostListener): () => void {
  host = listener;
  return () => {
    if (host === listener) host = null;
  };
}

/**
 * Room kept free under the banner: the floating tab bar claims its height while it is on screen,
 * so a banner sits above it instead of covering it.
 */
let clearance = 0;
const clearanceChanged = createEmitter();

export function claimFlashClearance(height: number): () => void {
  clearance = height;
  clearanceChanged.emit();
  return () => {
    if (clearance !== height) return;
    clearance = 0;
    clearanceChanged.emit();
  };
}

export function subscribeFlashClearance(listener: () => void): () => void {
  const subscription = clearanceChanged.on(listener);
  return () => subscription.remove();
}

export const flashClearance = (): number => clearance;
