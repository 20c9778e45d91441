import { createEmitter } from '../platform/emitter';
import { getItem, removeItems, setItem } from '../platform/keyValueStore';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';
import { emptyPractice, parsePractice, type PracticeProgress } from './practiceProgress';
import { emptySchedule, parseSchedule, type Schedule } from './schedule';

/**
 * What the candidate's study leaves behind, kept on the device per signed-in user under a key of
 * its own: the login's keys are removed at logout, this one stays for the user's next login and is
 * never read for anyone else. A guest's progress lives in memory only.
 */
export type StudyProgress = {
  /** Whose progress this is: the user's id, or null for a guest or before any user is known. */
  userKey: string | null;
  loaded: boolean;
  schedule: Schedule;
  practice: PracticeProgress;
};

type Listener = () => void;

const STORE_PREFIX = 'study_progress:';

export const storeKeyOf = (userKey: string) => `${STORE_PREFIX}${userKey}`;

const blank = (userKey: string | null, loaded: boolean): StudyProgress => ({
  userKey,
  loaded,
  schedule: emptySchedule(),
  practice: emptyPractice(),
});

let state: StudyProgress = blank(null, false);
let opening: Promise<void> | null = null;
let openingFor: string | null | undefined;
/** Writes go one after another, so an older one never lands over a newer. */
let writing: Promise<void> = Promise.resolve();
const changed = createEmitter();

function publish(next: StudyProgress) {
  state = next;
  changed.emit();
}

/**
 * The text of a busy schedule is a few hundred kB: it is written a moment after the change (once
 * for changes that come together), so a grade's next card is drawn before the store is written.
 */
const WRITE_DELAY_MS = 120;
let pendingWrite: { snapshot: StudyProgress; done: Promise<void> } | null = null;

function persist(snapshot: StudyProgress): Promise<void> {
  if (snapshot.userKey === null) return writing;
  if (pendingWrite && pendingWrite.snapshot.userKey === snapshot.userKey) {
    pendingWrite.snapshot = snapshot;
    return pendingWrite.done;
  }
  const entry = { snapshot } as { snapshot: StudyProgress; done: Promise<void> };
  entry.done = new Promise<void>((resolve) => {
    setTimeout(() => {
      if (pendingWrite === entry) pendingWrite = null;
      const { userKey, schedule, practice } = entry.snapshot;
      const text = JSON.stringify({ schedule, practice });
      writing = writing
        .then(() => setItem(storeKeyOf(userKey as string), text))
        .catch((e: unknown) => log.warn('Study progress could not be stored', e));
      void writing.then(resolve);
    }, WRITE_DELAY_MS);
  });
  pendingWrite = entry;
  return entry.done;
}

async function load(userKey: string | null): Promise<void> {
  publish(blank(userKey, false));
  if (userKey === null) {
    publish(blank(null, true));
    return;
  }
  let text: string | null = null;
  try {
    text = await getItem(storeKeyOf(userKey));
  } catch (e) {
    log.warn('Study progress could not be read', e);
  }
  // Another user was opened meanwhile: their progress stands.
  if (state.userKey !== userKey) return;
  let parsed: { schedule?: unknown; practice?: unknown } = {};
  try {
    parsed = text ? (JSON.parse(text) as typeof parsed) : {};
  } catch {
    log.warn('Stored study progress is not valid JSON; starting afresh');
  }
  publish({
    userKey,
    loaded: true,
    schedule: parseSchedule(parsed.schedule),
    practice: parsePractice(parsed.practice),
  });
}

export const progressStore = {
  getSnapshot: (): StudyProgress => state,
  subscribe(listener: Listener): () => void {
    const subscription = changed.on(listener);
    return () => subscription.remove();
  },
  /** Makes `userKey`'s progress the one on show (reading it once per user). */
  open(userKey: string | null): Promise<void> {
    if (openingFor === userKey && opening) return opening;
    openingFor = userKey;
    opening = load(userKey);
    return opening;
  },
  /** The user of the stored login: their id, or null for a guest. */
  async openForStoredUser(): Promise<string | null> {
    const user = await readUserData();
    const key = user.user_id === undefined || user.user_id === null ? null : String(user.user_id);
    await progressStore.open(key);
    return key;
  },
  /** Changes the progress of `userKey` (dropped when another user's is on show). */
  update(
    userKey: string | null,
    change: (now: { schedule: Schedule; practice: PracticeProgress }) => {
      schedule?: Schedule;
      practice?: PracticeProgress;
    },
  ): Promise<void> {
    if (state.userKey !== userKey || !state.loaded) return Promise.resolve();
    const changed = change({ schedule: state.schedule, practice: state.practice });
    const next = {
      ...state,
      schedule: changed.schedule ?? state.schedule,
      practice: changed.practice ?? state.practice,
    };
    publish(next);
    return persist(next);
  },
  /** Forgets all of the user's study: schedule, settings and practice progress. */
  async reset(userKey: string | null): Promise<void> {
    if (state.userKey !== userKey) return;
    if (pendingWrite) await pendingWrite.done;
    publish(blank(userKey, true));
    if (userKey === null) return;
    writing = writing
      .then(() => removeItems([storeKeyOf(userKey)]))
      .catch((e: unknown) => {
        log.warn('Study progress could not be removed', e);
      });
    await writing;
  },
  /** For tests: back to no user. */
  forgetForTests() {
    opening = null;
    openingFor = undefined;
    writing = Promise.resolve();
    pendingWrite = null;
    state = blank(null, false);
  },
};
