import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Sends the focus to the first wrong field when a form refuses to send: the form's owner holds
 * a registry (`useErrorFocus`), the fields inside its provider register with it
 * (`useErrorFocusField`), and `request()` after a failed check focuses the first field that shows
 * an error line once that render is on screen. "First" is the page order in a browser and the
 * order the fields appeared in on phones.
 */
type Entry = {
  seq: number;
  invalid: boolean;
  focus(): void;
  node(): unknown;
};

export type ErrorFocusRegistry = {
  add(entry: Entry): void;
  remove(entry: Entry): void;
  nextSeq(): number;
  focusFirst(): void;
};

function before(a: Entry, b: Entry): number {
  const na = a.node() as Node | null;
  const nb = b.node() as Node | null;
  if (Platform.OS === 'web' && na && nb && typeof na.compareDocumentPosition === 'function') {
    return na.compareDocumentPosition(nb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  }
  return a.seq - b.seq;
}

function makeRegistry(): ErrorFocusRegistry {
  const entries = new Set<Entry>();
  let seq = 0;
  return {
    add: (entry) => void entries.add(entry),
    remove: (entry) => void entries.delete(entry),
    nextSeq: () => ++seq,
    focusFirst() {
      const first = [...entries].filter((e) => e.invalid).sort(before)[0];
      first?.focus();
    },
  };
}

export const ErrorFocusContext = createContext<ErrorFocusRegistry | null>(null);

/** The form owner's side: the registry for its provider and `request()` for a failed send. */
export function useErrorFocus() {
  const [registry] = useState(makeRegistry);
  const [requests, setRequests] = useState(0);
  // The owner's effect runs after its fields' effects, so their error state is current here.
  useEffect(() => {
    if (requests > 0) registry.focusFirst();
  }, [requests, registry]);
  return useMemo(() => ({ registry, request: () => setRequests((n) => n + 1) }), [registry]);
}

/** A field's side: registers while mounted; `invalid` is whether it shows an error line now. */
export function useErrorFocusField(invalid: boolean, focus: () => void, node: () => unknown): void {
  const registry = useContext(ErrorFocusContext);
  const entry = useRef<Entry | null>(null);
  useEffect(() => {
    if (!registry) return;
    const own: Entry = {
      seq: registry.nextSeq(),
      invalid: false,
      focus: () => {},
      node: () => null,
    };
    entry.current = own;
    registry.add(own);
    return () => {
      registry.remove(own);
      entry.current = null;
    };
  }, [registry]);
  useEffect(() => {
    if (!entry.current) return;
    entry.current.invalid = invalid;
    entry.current.focus = focus;
    entry.current.node = node;
  });
}
