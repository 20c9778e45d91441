import { useCallback } from 'react';

import { DownloadLine } from '../common/downloads/DownloadLine';
import type { ServerId } from '../services/contract';
import { practiceDownloadJob } from './practiceSource';

type Props = {
  from: string;
  id: ServerId;
  languageId: ServerId | undefined;
  /** The dialogue's name as the list or the player shows it. */
  name: string;
};

/** "Download for offline" of a practice dialogue, in its list row and in the player. */
export function PracticeDownloadLine({ from, id, languageId, name }: Props) {
  const job = useCallback(
    (user: string) => practiceDownloadJob(user, from, id, languageId, name),
    [from, id, languageId, name],
  );
  return <DownloadLine source={{ from, id }} name={name} job={job} />;
}
