import { useCallback, useEffect, useState } from 'react';

import type { ServerId } from '../../services/contract';
import {
  dialogueKey,
  Downloads,
  type DownloadActivity,
  type DownloadedDialogue,
  type DownloadJob,
} from './downloadManager';
import { downloadUser } from './downloadUser';

export type UserDownloads = {
  /** The signed-in user; null for a guest (or until known). */
  user: string | null;
  /** Their downloaded dialogues; null until read. */
  items: DownloadedDialogue[] | null;
};

/** The signed-in user's downloads, read again whenever one starts, ends or goes. */
export function useDownloads(): UserDownloads {
  const [state, setState] = useState<UserDownloads>({ user: null, items: null });
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const sub = Downloads.subscribe(() => setVersion((v) => v + 1));
    return () => sub.remove();
  }, []);
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const user = await downloadUser();
      const items = user ? await Downloads.listed(user) : [];
      if (!cancelled) setState({ user, items });
    })();
    return () => {
      cancelled = true;
    };
  }, [version]);
  return state;
}

export type DialogueDownload = {
  user: string | null;
  downloaded: DownloadedDialogue | null;
  activity: DownloadActivity | null;
  start(): void;
  cancel(): void;
};

/** One dialogue's download: kept or not, its progress or failure, and what the user can do. */
export function useDialogueDownload(
  source: { from: string; id: ServerId },
  job: (user: string) => DownloadJob,
): DialogueDownload {
  const { user, items } = useDownloads();
  const key = dialogueKey(source);
  const activity = user ? Downloads.activity(user, key) : null;
  const downloaded = items?.find((d) => d.key === key) ?? null;
  const start = useCallback(() => {
    if (user) void Downloads.download(job(user));
  }, [user, job]);
  const cancel = useCallback(() => {
    if (user) Downloads.cancel(user, key);
  }, [user, key]);
  return { user, downloaded, activity, start, cancel };
}

/** "1.4 MB": sizes as a person reads them. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024 / 1024 / 1024).toFixed(1)} GB`;
}
