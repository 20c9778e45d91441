import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, type RefObject } from 'react';

import { queryClient } from '../../common/remote/remoteCache';
import type { SaveWord } from './vocabLoaders';
import { vocabApi, vocabKeys } from './vocabRequests';
import { SAVED_CATEGORY, type SavedList } from './vocabTypes';

/**
 * Saving or removing a word. Once the academy agrees, the kept saved list is marked at once (the
 * list itself is asked for again when the screen's saved ids change), and the "Saved" pages kept
 * are out of date: they are asked for again when next shown.
 */
export function useSaveWord(): RefObject<SaveWord> {
  const { mutateAsync } = useMutation(
    {
      mutationFn: ({ word, user, type }: Parameters<SaveWord>[0]) =>
        vocabApi.saveOrRemove(word.id, user, type),
      onSuccess: (_message, { word, type }) => {
        queryClient.setQueryData<SavedList>(vocabKeys.saved(), (kept) => {
          const rows = (kept?.rows ?? []).filter((id) => Number(id) !== word.id);
          if (type === 'add') rows.push(word.id);
          return { rows, count: rows.length };
        });
        void queryClient.invalidateQueries({
          queryKey: vocabKeys.all,
          predicate: (q) => JSON.stringify(q.queryKey).includes(`"name":"${SAVED_CATEGORY}"`),
          refetchType: 'none',
        });
      },
    },
    queryClient,
  );
  // The screen's requests run outside its render: they read the latest through the ref.
  const ref = useRef<SaveWord>(mutateAsync);
  useEffect(() => {
    ref.current = mutateAsync;
  });
  return ref;
}
