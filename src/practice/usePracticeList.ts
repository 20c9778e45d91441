import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { queryClient } from '../common/remote/remoteCache';
import { isRemoteError, UNREADABLE_TITLE } from '../common/remote/replies';
import { useCacheReady } from '../common/remote/useRemote';
import type { ServerId } from '../services/contract';
import { fetchListPage, listKey, type ListVariant } from './practiceRequests';
import type { DialogueListItem } from './practiceTypes';

export type PracticeList = {
  items: DialogueListItem[];
  firstLoading: boolean;
  pageLoading: boolean;
  /** True once a first reply (or failure) has come, or rows were kept from an earlier one. */
  loadedOnce: boolean;
  languageId: ServerId | undefined;
  /** Why the last page could not be fetched (nothing to show for it), or null. */
  failure: string | null;
  /** The heading that goes with `failure`. */
  failureTitle: string | undefined;
  /** When the rows shown were loaded, while the academy cannot be reached. */
  offlineSince: number | undefined;
  /** Asks for the failed page again. */
  retry: () => void;
  onEndReached: () => void;
};

/**
 * A list of practice material, fetched a page at a time by item offset through the cache: the
 * rows kept from the last visit show at once while the list is asked for again. The kind is fixed
 * when the screen opens (a screen reused for another kind is a new list: see its key). A failed
 * page waits for the retry its failure offers; reaching the end again asks for nothing.
 */
export function usePracticeList(variant: ListVariant, kindParam: string): PracticeList {
  const [kind] = useState(kindParam);
  const ready = useCacheReady();
  const query = useInfiniteQuery(
    {
      queryKey: listKey(variant, kind),
      queryFn: ({ pageParam }) => fetchListPage(variant, kind, pageParam),
      initialPageParam: 0,
      getNextPageParam: (last, pages) => {
        const held = pages.reduce((n, p) => n + p.rows.length, 0);
        return held < last.count && last.rows.length > 0 ? held : undefined;
      },
      enabled: ready,
      refetchOnMount: 'always',
    },
    queryClient,
  );
  const { data, error, errorUpdatedAt, status, isFetching, isFetchingNextPage } = query;
  const remote = isRemoteError(error) ? error : undefined;

  useEffect(() => {
    if (remote?.kind === 'refused') showMessage({ message: remote.reason, type: 'danger' });
  }, [errorUpdatedAt, remote]);

  const items = data?.pages.flatMap((p) => p.rows) ?? [];
  const held = data !== undefined;
  const unreachable = status === 'error' && remote?.kind !== 'refused';
  const nextFailed = query.isFetchNextPageError;
  // Failed with rows kept from an earlier answer: those rows stay, with the offline line.
  const offline = unreachable && held && !nextFailed && !isFetching && remote?.kind === 'unreachable';
  const showFailure = unreachable && !isFetching && !offline;

  // A scroll flick fires the end many times before the page lands: one request per page.
  const asking = useRef(false);
  const { hasNextPage, fetchNextPage, refetch } = query;
  const onEndReached = useCallback(() => {
    if (asking.current || !hasNextPage || nextFailed || isFetching) return;
    asking.current = true;
    void fetchNextPage({ cancelRefetch: false }).finally(() => {
      asking.current = false;
    });
  }, [hasNextPage, nextFailed, isFetching, fetchNextPage]);

  const retry = useCallback(() => {
    if (nextFailed) void fetchNextPage();
    else void refetch();
  }, [nextFailed, fetchNextPage, refetch]);

  return {
    items,
    firstLoading: !held && (status !== 'error' || isFetching),
    pageLoading: isFetchingNextPage,
    loadedOnce: held || status === 'error',
    languageId: data?.pages[0]?.languageId,
    failure: showFailure ? (remote?.reason ?? '') : null,
    failureTitle: remote?.kind === 'unreadable' || !remote ? UNREADABLE_TITLE : undefined,
    offlineSince: offline ? query.dataUpdatedAt : undefined,
    retry,
    onEndReached,
  };
}
