import { useCallback, useEffect, useRef, useState } from 'react';

import { askOrKept, asRemoteError, failureTitle, keptAnswer } from '../../common/remote/cachedRead';
import { useWhenBackOnline } from '../../common/remote/useWhenBackOnline';
import { applyServerSwitch } from '../../services/AppFlags';
import { log } from '../../services/log';
import { resourceApi, type VideoPage, type VideoPageBody } from '../resourceRequests';
import { withAddresses, type VideoItem } from './videoItem';

export const VIDEO_PAGE_SIZE = 5;

/** Why a page could not be shown, with the heading that goes with it. */
export type VideoFailure = { title: string; reason: string };

/**
 * The tutorial video list: five at a time, the next page when the list's end comes near. A page is
 * asked for once per offset; the offset moves on only when rows arrive. A page the academy could
 * not be asked for keeps its reason until `retry` asks for the same page again. Pages go through
 * the cache: on opening the rows kept from the last visit show at once while the first page is
 * asked for, and offline a kept page stands in for the answer, with the offline line.
 */
export function useVideoList() {
  const [rows, setRows] = useState<VideoItem[]>([]);
  const [count, setCount] = useState(0);
  const [pageOffset, setPageOffset] = useState(0);
  const [firstLoad, setFirstLoad] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [failure, setFailure] = useState<VideoFailure | null>(null);
  const [offlineSince, setOfflineSince] = useState<number | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const held = useRef({ rows: 0, count: 0 });
  useEffect(() => {
    held.current = { rows: rows.length, count };
  });

  useEffect(() => {
    let cancelled = false;
    void resourceApi.checkUser().then((result) => {
      if (cancelled) return;
      if (result.ok) applyServerSwitch(result.envelope.success);
      else log.warn('Server switch request failed', result);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    const { rows: rowsHeld, count: total } = held.current;
    if (!(rowsHeld < total || total === 0)) return;
    let cancelled = false;
    const firstEver = total === 0;
    const body: VideoPageBody = { pageOffset, pageSize: VIDEO_PAGE_SIZE, type: 1 };
    const key = resourceApi.videoPageKey(body);
    const show = (page: VideoPage) => {
      setCount(page.count);
      const arrived = page.rows.map(withAddresses);
      setRows((r) => [...r, ...arrived.filter((v) => !r.some((x) => x.id === v.id))]);
    };
    const load = async () => {
      const kept = firstEver ? await keptAnswer<VideoPage>(key) : undefined;
      if (cancelled) return;
      if (kept) show(kept.data);
      else if (firstEver) setFirstLoad(true);
      setPageLoading(true);
      setFailure(null);
      try {
        const answer = await askOrKept(key, () => resourceApi.videoPage(body));
        if (cancelled) return;
        setOfflineSince(answer.offlineSince);
        show(answer.data);
      } catch (e) {
        if (cancelled) return;
        const error = asRemoteError(e);
        if (error.kind !== 'refused')
          setFailure({ title: failureTitle(error), reason: error.reason });
      } finally {
        if (!cancelled) {
          setPageLoading(false);
          if (firstEver) setFirstLoad(false);
        }
      }
    };
    void load();
    return () => {
      cancelled = true;
    };
  }, [pageOffset, attempt]);

  /** The list's end is near: ask for what follows the rows held. */
  const onEndReached = useCallback(() => {
    const { rows: rowsHeld, count: total } = held.current;
    if (rowsHeld < total) setPageOffset(rowsHeld);
  }, []);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Back online after showing kept rows: the page is asked for again.
  useWhenBackOnline(offlineSince !== undefined, retry);

  return { rows, count, firstLoad, pageLoading, failure, offlineSince, retry, onEndReached };
}
