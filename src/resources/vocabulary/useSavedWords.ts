import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { askAgain, keptAnswer } from '../../common/remote/cachedRead';
import { queryClient } from '../../common/remote/remoteCache';
import { log } from '../../services/log';
import { storedUser } from './vocabLoaders';
import { vocabApi, vocabKeys } from './vocabRequests';
import { EMPTY_SAVED, type CategorySelection, type SavedList } from './vocabTypes';

const fetchSaved = async () => vocabApi.savedList(await storedUser());

/**
 * The saved words' marks through the cache: the kept list shows at once, and it is asked for
 * again on opening and whenever the category or the newly saved ids change (with the overlay
 * only while no marks are kept). A failure leaves the marks as they were.
 */
export function useSavedWords(
  selection: CategorySelection,
  newlySavedIds: number[],
  setLoading: (loading: boolean) => void,
): SavedList {
  // Only watches the kept list: the asking is the effect's, at the moments it names.
  const { data } = useQuery(
    { queryKey: vocabKeys.saved(), queryFn: fetchSaved, enabled: false },
    queryClient,
  );
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      // With marks kept from before, those show while the list is asked for: no overlay.
      const kept = await keptAnswer<SavedList>(vocabKeys.saved());
      if (cancelled) return;
      if (!kept) setLoading(true);
      try {
        await askAgain(vocabKeys.saved(), fetchSaved);
      } catch (e) {
        log.warn('Saved words not available', e);
      }
      if (!cancelled) setLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selection, newlySavedIds, setLoading]);
  return data ?? EMPTY_SAVED;
}
