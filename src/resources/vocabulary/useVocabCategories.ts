import { useRemote } from '../../common/remote/useRemote';
import { log } from '../../services/log';
import { vocabApi, vocabKeys } from './vocabRequests';
import type { VocabCategory } from './vocabTypes';

const NONE: VocabCategory[] = [];

/** The categories for the sheet, through the cache: asked for on opening and on a retry. */
export function useVocabCategories() {
  const list = useRemote(vocabKeys.categories(), vocabApi.categories, {
    pick: (data) => data ?? NONE,
    // A refusal leaves the picker with "All" only, as a missing list does.
    onRefused: (envelope) => log.warn('Vocabulary categories not available', envelope),
  });
  return {
    categories: list.value ?? NONE,
    categoriesFailure: list.phase === 'failed' ? list.reason : null,
    retryCategories: list.retry,
  };
}
