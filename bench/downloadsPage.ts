/**
 * Bundled into the web app's page by bench/downloads.ts: the app's download manager with the web
 * store, and a plain fetch of the same files as the baseline, both timed in the page.
 */
import { DownloadManager } from '../src/common/downloads/downloadManager';
import {
  dialogueSoundNames,
  type DownloadableRecord,
} from '../src/common/downloads/dialogueSounds';
import * as downloadStore from '../src/platform/downloadStore';

const base = () => `${location.origin}/pelkira/api/assets/audio_files/`;

async function record(id: number): Promise<DownloadableRecord> {
  const reply = await fetch(`/app/dialogues/${id}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: localStorage.getItem('access_token') ?? '',
    },
    body: JSON.stringify({ language_id: 1, pageFrom: 'PracticeDialogue' }),
  });
  return ((await reply.json()) as { data: { dialogue: DownloadableRecord } }).data.dialogue;
}

/** The manager's download of dialogue `id`: time, bytes kept, and the origin's storage growth. */
async function managed(id: number) {
  const dialogue = await record(id);
  const manager = new DownloadManager(downloadStore);
  const usage = async () => (await navigator.storage.estimate()).usage ?? 0;
  const before = await usage();
  const started = performance.now();
  const outcome = await manager.download({
    user: 'bench',
    source: { from: 'PracticeDialogue', id },
    soundUrl: (n) => `${base()}${n}?bench=${Date.now()}`,
    fetchRecord: async () => ({ dialogue }),
  });
  const ms = performance.now() - started;
  const [kept] = await manager.list('bench');
  const grown = (await usage()) - before;
  await manager.removeEverything('bench');
  return {
    outcome,
    ms,
    bytes: kept?.bytes ?? 0,
    files: dialogueSoundNames(dialogue).length,
    grown,
  };
}

/** The same files fetched one after another into memory, nothing kept: the baseline. */
async function plain(id: number) {
  const names = dialogueSoundNames(await record(id));
  const started = performance.now();
  let bytes = 0;
  for (const n of names) {
    bytes += (await (await fetch(`${base()}${n}?plain=${Date.now()}`)).blob()).size;
  }
  return { ms: performance.now() - started, bytes };
}

(globalThis as { downloadBench?: unknown }).downloadBench = { managed, plain };
