import { useEffect, useState, useSyncExternalStore } from 'react';

import { emptyPractice } from './practiceProgress';
import { progressStore, type StudyProgress } from './progressStore';
import { emptySchedule } from './schedule';

export type UserProgress = StudyProgress & {
  /** False until the signed-in user's own progress has been read. */
  ready: boolean;
};

/**
 * The signed-in user's study progress, kept up to date. Until that user's own record has been
 * read, nothing of anyone else's is shown: the result is empty and not ready.
 */
export function useStudyProgress(): UserProgress {
  const [userKey, setUserKey] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let cancelled = false;
    void progressStore.openForStoredUser().then((key) => {
      if (!cancelled) setUserKey(key);
    });
    return () => {
      cancelled = true;
    };
  }, []);
  const snapshot = useSyncExternalStore(progressStore.subscribe, progressStore.getSnapshot);
  const ready = userKey !== undefined && snapshot.userKey === userKey && snapshot.loaded;
  return ready ? { ...snapshot, ready } : { ...EMPTY, userKey: userKey ?? null };
}

const EMPTY: UserProgress = {
  userKey: null,
  loaded: false,
  ready: false,
  schedule: emptySchedule(),
  practice: emptyPractice(),
};
