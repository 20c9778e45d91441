import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { outcomeOf } from '../common/remote/outcome';
import { ApiClient } from '../services/ApiClient';
import type { PagedRows, ServerId } from '../services/contract';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';
import { listPageBody, listPath, type ListVariant } from './practiceRequests';
import type { DialogueListItem } from './practiceTypes';

export type PracticeList = {
  items: DialogueListItem[];
  firstLoading: boolean;
  pageLoading: boolean;
  /** True once a first reply (or failure) has come. */
  loadedOnce: boolean;
  languageId: ServerId | undefined;
  /** Why the last page could not be fetched (the academy was not reached), or null. */
  failure: string | null;
  /** Asks for the failed page again. */
  retry: () => void;
  onEndReached: () => void;
};

/**
 * A list of practice material, fetched a page at a time by item offset. The kind is fixed when the
 * screen opens (a screen reused for another kind is a new list: see its key). A page is asked for
 * when the offset changes or on `retry`; reaching the end once more gives the same offset, so a
 * failed page waits for the retry its failure offers.
 */
export function usePracticeList(variant: ListVariant, kindParam: string): PracticeList {
  const [kind] = useState(kindParam);
  const [items, setItems] = useState<DialogueListItem[]>([]);
  const [pageOffset, setPageOffset] = useState(0);
  const [firstLoading, setFirstLoading] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [languageId, setLanguageId] = useState<ServerId | undefined>(undefined);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const held = useRef({ items: [] as DialogueListItem[], total: 0 });

  useEffect(() => {
    let cancelled = false;
    const { items: current, total } = held.current;
    if (total !== 0 && current.length >= total) return;
    if (total === 0) setFirstLoading(true);
    setPageLoading(true);
    setFailure(null);
    void (async () => {
      const user = await readUserData();
      if (cancelled) return;
      setLanguageId(user.language_id);
      const result = await ApiClient.post<PagedRows<DialogueListItem>>(
        listPath(kind),
        listPageBody(variant, kind, user.language_id, pageOffset),
      );
      if (cancelled) return;
      const outcome = outcomeOf(result);
      if (outcome.kind === 'answered' && Array.isArray(outcome.envelope.data?.rows)) {
        const { envelope } = outcome;
        const rows = envelope.data?.rows ?? [];
        const next = [...held.current.items, ...rows];
        held.current = { items: next, total: Number(envelope.data?.count) || 0 };
        setItems(next);
      } else if (outcome.kind === 'unreachable') {
        log.warn('Practice list page failed', result.ok ? result.status : result.message);
        setFailure(outcome.reason);
      } else {
        showMessage({ message: outcome.envelope.message ?? '', type: 'danger' });
      }
      setFirstLoading(false);
      setPageLoading(false);
      setLoadedOnce(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [kind, variant, pageOffset, attempt]);

  const onEndReached = useCallback(() => {
    const { items: current, total } = held.current;
    if (current.length < total) setPageOffset(current.length);
  }, []);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return {
    items,
    firstLoading,
    pageLoading,
    loadedOnce,
    languageId,
    failure,
    retry,
    onEndReached,
  };
}
