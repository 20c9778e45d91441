import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { askAgain } from '../../common/remote/cachedRead';
import { queryClient } from '../../common/remote/remoteCache';
import { log } from '../../services/log';
import { storedUser } from './vocabLoaders';
import { vocabApi, vocabKeys } from './vocabRequests';
import { EMPTY_SAVED, type CategorySelection, type SavedList } from './vocabTypes';

const fetchSaved = async () => vocabApi.savedList(await storedUser());

/**
 * The saved words' marks through the cache: the kept list shows at once, and it is asked for
 * again on opening and whenever the category or the newly saved ids change. A failure leaves the
 * marks as they were.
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
    setLoading(true);
    void askAgain(vocabKeys.saved(), fetchSaved)
      .catch((e: unknown) => log.warn('Saved words not available', e))
      .finally(() => {
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [selection, newlySavedIds, setLoading]);
  return data ?? EMPTY_SAVED;
}
