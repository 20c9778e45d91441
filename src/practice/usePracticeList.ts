import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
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
  onEndReached: () => void;
};

/**
 * A list of practice material, fetched a page at a time by item offset. The kind is fixed when the
 * screen opens. A page is asked for when the offset changes, so a failed page is not asked for
 * again: reaching the end once more gives the same offset.
 */
export function usePracticeList(variant: ListVariant, kindParam: string): PracticeList {
  const [kind] = useState(kindParam);
  const [items, setItems] = useState<DialogueListItem[]>([]);
  const [pageOffset, setPageOffset] = useState(0);
  const [firstLoading, setFirstLoading] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [languageId, setLanguageId] = useState<ServerId | undefined>(undefined);
  const held = useRef({ items: [] as DialogueListItem[], total: 0 });

  useEffect(() => {
    let cancelled = false;
    const { items: current, total } = held.current;
    if (total !== 0 && current.length >= total) return;
    if (total === 0) setFirstLoading(true);
    setPageLoading(true);
    void (async () => {
      const user = await readUserData();
      if (cancelled) return;
      setLanguageId(user.language_id);
      const result = await ApiClient.post<PagedRows<DialogueListItem>>(
        listPath(kind),
        listPageBody(variant, kind, user.language_id, pageOffset),
      );
      if (cancelled) return;
      if (result.ok) {
        const { envelope } = result;
        const rows = envelope.data?.rows;
        if (envelope.success && Array.isArray(rows)) {
          const next = [...held.current.items, ...rows];
          held.current = { items: next, total: Number(envelope.data?.count) || 0 };
          setItems(next);
        } else {
          showMessage({ message: envelope.message ?? '', type: 'danger' });
        }
      } else {
        log.warn('Practice list page failed', { status: result.status, message: result.message });
      }
      setFirstLoading(false);
      setPageLoading(false);
      setLoadedOnce(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [kind, variant, pageOffset]);

  const onEndReached = useCallback(() => {
    const { items: current, total } = held.current;
    if (current.length < total) setPageOffset(current.length);
  }, []);

  return { items, firstLoading, pageLoading, loadedOnce, languageId, onEndReached };
}
