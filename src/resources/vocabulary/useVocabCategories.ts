/*
 * Holds the category list, the reason it could not be fetched, and an attempt counter that ties
 * them together: raising the counter reruns the fetch effect.
 */
import { useCallback, useEffect, useState } from 'react';

import { log } from '../../services/log';
import { unreachable } from './vocabLoaders';
import { vocabApi } from './vocabRequests';
import type { VocabCategory } from './vocabTypes';

/** The categories for the sheet: fetched on opening and again on a retry after a failure. */
export function useVocabCategories() {
  const [categories, setCategories] = useState<VocabCategory[]>([]);
  const [categoriesFailure, setCategoriesFailure] = useState<string | null>(null);
  // The number itself means nothing; a changed value is what makes the effect run again.
  const [categoriesAttempt, setCategoriesAttempt] = useState(0);

  useEffect(() => {
    let cancelled = false;
    void vocabApi.categories().then((result) => {
      if (cancelled) return;
      const list = result.ok ? result.envelope.data?.vocabulary_categories : undefined;
      if (result.ok && result.envelope.success && Array.isArray(list)) {
        setCategories(list);
        return;
      }
      // A null reason means the server was reached but gave no usable list, which is logged and
      // not shown as a failure.
      const reason = unreachable(result, 'Vocabulary categories');
      if (reason !== null) setCategoriesFailure(reason);
      else log.warn('Vocabulary categories not available', result.ok ? result.envelope : result);
    });
    return () => {
      cancelled = true;
    };
  }, [categoriesAttempt]);

  const retryCategories = useCallback(() => {
    // Cleared first, so the old reason is gone while the new attempt runs.
    setCategoriesFailure(null);
    setCategoriesAttempt((n) => n + 1);
  }, []);

  return { categories, categoriesFailure, retryCategories };
}
