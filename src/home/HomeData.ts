/*
 * Loads what the dashboard shows and hands it over as one object with two retry functions. On
 * mount it sends the user check, the videos request and the categories request side by side, each
 * storing its own result, so one failing does not hold up the others. A retry clears its section's
 * failure and raises an attempt counter, which is a dependency of that section's effect and so
 * sends the request again. The user record is read separately each time the screen gains focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { ServerRecord } from '../app/routes';
import { ApiClient } from '../services/ApiClient';
import { AppConfig } from '../services/AppConfig';
import { AppFlags, applyServerSwitch } from '../services/AppFlags';
import type { PagedRows, UserData } from '../services/contract';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';
import { outcomeOf } from '../common/remote/outcome';

export type Category = { id: number | string; name: string; [field: string]: unknown };
/**
 * The server row with two derived fields; videoUrl holds the same bare value as link, not a full
 * address.
 */
export type DashboardVideo = ServerRecord & {
  link: string;
  thumbnailUrl: string;
  videoUrl: string;
};

/** The video service's still picture of a video. */
export function thumbnailUrl(link: string): string {
  return `${AppConfig.VIDEO_THUMBNAIL_BASE}/vi/${link}/maxresdefault.jpg`;
}

/**
 * The dashboard's data: the three requests once, the user record on every focus. A section whose
 * request could not reach the academy keeps its reason (and its placeholders) until its retry.
 */
export function useHomeData() {
  // Read once, so the choice between guest and member paths cannot change while the screen is
  // mounted.
  const [guest] = useState(() => AppFlags.isGuest);
  const [user, setUser] = useState<UserData>({});
  const [categories, setCategories] = useState<Category[]>([]);
  const [savedCategoryId, setSavedCategoryId] = useState<Category['id'] | undefined>(undefined);
  const [videos, setVideos] = useState<DashboardVideo[]>([]);
  const [overlay, setOverlay] = useState(true);
  const [listBusy, setListBusy] = useState(true);
  const [videosFailure, setVideosFailure] = useState<string | null>(null);
  const [categoriesFailure, setCategoriesFailure] = useState<string | null>(null);
  const [videosAttempt, setVideosAttempt] = useState(0);
  const [categoriesAttempt, setCategoriesAttempt] = useState(0);

  useEffect(() => {
    void ApiClient.get('mobile_check_user').then((r) => {
      if (r.ok) applyServerSwitch(r.envelope.success);
      else log.warn('mobile_check_user failed', r.message);
    });
  }, []);

  useEffect(() => {
    // Turned false by the cleanup, on unmount or before the next attempt, so a late answer cannot
    // write over newer state.
    let live = true;
    void ApiClient.post<PagedRows<ServerRecord & { link: string }>>(
      guest ? 'guest/videos' : 'videos',
      {
        pageOffset: 0,
        pageSize: 5,
        type: 1,
      },
    ).then((r) => {
      if (!live) return;
      if (r.ok && r.envelope.success) {
        const rows = r.envelope.data?.rows ?? [];
        // Rows are added to those held. A failed attempt adds none, so the first success after a
        // retry starts from an empty list.
        setVideos((held) => [
          ...held,
          ...rows.map((row) => ({
            ...row,
            thumbnailUrl: thumbnailUrl(row.link),
            videoUrl: row.link,
          })),
        ]);
      } else {
        // Only an unreachable academy leaves a reason to show; a refusal ends the loading and
        // leaves the list as it was.
        const outcome = outcomeOf(r);
        if (outcome.kind === 'unreachable') {
          log.warn('Dashboard videos failed', r.ok ? r.status : r.message);
          setVideosFailure(outcome.reason);
        }
      }
      setOverlay(false);
      setListBusy(false);
    });
    return () => {
      live = false;
    };
  }, [guest, videosAttempt]);

  useEffect(() => {
    let live = true;
    void ApiClient.get<{ vocabulary_categories?: Category[] }>(
      guest ? 'guest/vocabulary_categories' : 'vocabulary_categories',
    ).then((r) => {
      if (!live) return;
      // An empty array still counts as an answer and is stored; only a missing list goes down the
      // failure path.
      const list = r.ok && r.envelope.success ? r.envelope.data?.vocabulary_categories : undefined;
      if (!list) {
        log.warn('Vocabulary categories not available', r.ok ? r.envelope.message : r.message);
        const outcome = outcomeOf(r);
        if (outcome.kind === 'unreachable') setCategoriesFailure(outcome.reason);
        return;
      }
      setCategories(list);
      // The match is exact, and the id stays undefined when no category is called "Saved".
      setSavedCategoryId(list.find((c) => c.name === 'Saved')?.id);
    });
    return () => {
      live = false;
    };
  }, [guest, categoriesAttempt]);

  // The overlay is not raised again, so a retry shows only as a busy list.
  const retryVideos = useCallback(() => {
    setVideosFailure(null);
    setListBusy(true);
    setVideosAttempt((n) => n + 1);
  }, []);
  const retryCategories = useCallback(() => {
    setCategoriesFailure(null);
    setCategoriesAttempt((n) => n + 1);
  }, []);

  // useFocusEffect runs again whenever its callback changes, so useCallback with no dependencies
  // keeps it to one read per focus instead of one per render.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readUserData().then((record) => {
        if (live) setUser(record);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  return {
    guest,
    user,
    categories,
    savedCategoryId,
    videos,
    overlay,
    listBusy,
    videosFailure,
    categoriesFailure,
    retryVideos,
    retryCategories,
  };
}
