/*
 * Fetches the user's saved words and returns the last list that was accepted, starting from an
 * empty one. A failed or refused reply is logged and leaves the earlier list in place.
 */
import { useEffect, useState } from 'react';

import { log } from '../../services/log';
import { asSaved, storedUser } from './vocabLoaders';
import { vocabApi } from './vocabRequests';
import { EMPTY_SAVED, type CategorySelection, type SavedList } from './vocabTypes';

/** The saved words' marks: on opening and whenever the category or the newly saved ids change. */
export function useSavedWords(
  selection: CategorySelection,
  newlySavedIds: number[],
  setLoading: (loading: boolean) => void,
): SavedList {
  const [saved, setSaved] = useState<SavedList>(EMPTY_SAVED);
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      setLoading(true);
      const user = await storedUser();
      const result = await vocabApi.savedList(user);
      // A replaced run must not switch off the loading flag, which the run after it has just
      // switched on.
      if (cancelled) return;
      setLoading(false);
      if (result.ok && result.envelope.success) setSaved(asSaved(result.envelope.data));
      else log.warn('Saved words not available', result.ok ? result.envelope : result);
    })();
    return () => {
      // Drops a late reply, so an older list cannot overwrite a newer one.
      cancelled = true;
    };
  }, [selection, newlySavedIds, setLoading]);
  return saved;
}
