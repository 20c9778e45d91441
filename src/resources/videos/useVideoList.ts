import { useCallback, useEffect, useRef, useState } from 'react';

import { outcomeOf } from '../../common/remote/outcome';
import { ApiClient } from '../../services/ApiClient';
import { applyServerSwitch } from '../../services/AppFlags';
import { log } from '../../services/log';
import { guestAware } from '../guestPath';
import { withAddresses, type VideoItem, type VideoRow } from './videoItem';

export const VIDEO_PAGE_SIZE = 5;

type VideoPageData = { count?: number; rows?: VideoRow[] };

/**
 * The tutorial video list: five at a time, the next page when the list's end comes near. A page is
 * asked for once per offset; the offset moves on only when rows arrive. A page the academy could
 * not be asked for keeps its reason until `retry` asks for the same page again.
 */
export function useVideoList() {
  const [rows, setRows] = useState<VideoItem[]>([]);
  const [count, setCount] = useState(0);
  const [pageOffset, setPageOffset] = useState(0);
  const [firstLoad, setFirstLoad] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const held = useRef({ rows: 0, count: 0 });
  useEffect(() => {
    held.current = { rows: rows.length, count };
  });

  useEffect(() => {
    let cancelled = false;
    void ApiClient.get('mobile_check_user').then((result) => {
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
    const load = async () => {
      if (firstEver) setFirstLoad(true);
      setPageLoading(true);
      setFailure(null);
      return ApiClient.post<VideoPageData>(guestAware('videos'), {
        pageOffset,
        pageSize: VIDEO_PAGE_SIZE,
        type: 1,
      });
    };
    void load().then((result) => {
      if (cancelled) return;
      setPageLoading(false);
      if (firstEver) setFirstLoad(false);
      const outcome = outcomeOf(result);
      if (outcome.kind === 'unreachable') {
        log.warn('Video list request failed', result.ok ? result.status : result.message);
        setFailure(outcome.reason);
        return;
      }
      if (outcome.kind === 'refused') return;
      const { data } = outcome.envelope;
      setCount(Number(data?.count) || 0);
      const arrived = (Array.isArray(data?.rows) ? data.rows : []).map(withAddresses);
      setRows((r) => [...r, ...arrived.filter((v) => !r.some((x) => x.id === v.id))]);
    });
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

  return { rows, count, firstLoad, pageLoading, failure, retry, onEndReached };
}
