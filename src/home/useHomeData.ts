import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ServerRecord } from '../app/routes';
import { AppConfig } from '../services/AppConfig';
import { AppFlags, applyServerSwitch } from '../services/AppFlags';
import type { UserData } from '../services/contract';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';
import { useRemote } from '../common/remote/useRemote';
import { homeApi } from './homeRequests';

export type Category = { id: number | string; name: string; [field: string]: unknown };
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
  const [guest] = useState(() => AppFlags.isGuest);
  const [user, setUser] = useState<UserData>({});

  useEffect(() => {
    void homeApi.checkUser().then((r) => {
      if (r.ok) applyServerSwitch(r.envelope.success);
      else log.warn('mobile_check_user failed', r.message);
    });
  }, []);

  // A refusal of either list shows nothing more than before: the section stays as it is.
  const quiet = { onRefused: () => undefined };
  const videoList = useRemote(homeApi.videosKey(guest), () => homeApi.videos(guest), {
    ...quiet,
    pick: (rows): DashboardVideo[] =>
      rows.map((row) => ({ ...row, thumbnailUrl: thumbnailUrl(row.link), videoUrl: row.link })),
  });
  const categoryList = useRemote(homeApi.categoriesKey(guest), homeApi.categories, {
    ...quiet,
    pick: (list): Category[] => list,
  });
  const categories = useMemo(() => categoryList.value ?? [], [categoryList.value]);
  const retryVideos = videoList.retry;
  const retryCategories = categoryList.retry;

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

  const videosLoading = videoList.phase === 'loading';
  return {
    guest,
    user,
    categories,
    savedCategoryId: categories.find((c) => c.name === 'Saved')?.id,
    videos: videoList.value ?? [],
    overlay: videosLoading,
    listBusy: videosLoading,
    videosFailure: videoList.phase === 'failed' ? videoList.reason : null,
    categoriesFailure: categoryList.phase === 'failed' ? categoryList.reason : null,
    /** When what is shown was loaded, while the academy cannot be reached. */
    offlineSince: videoList.offlineSince ?? categoryList.offlineSince,
    retryVideos,
    retryCategories,
  };
}
