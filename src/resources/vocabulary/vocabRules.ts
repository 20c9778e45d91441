import { AppConfig } from '../../services/AppConfig';
import { assetUrl } from '../../services/assetUrl';
import type { ServerId } from '../../services/contract';
import {
  ONLINE_CATEGORY,
  type CategorySelection,
  type SavedList,
  type VocabWord,
} from './vocabTypes';

export type VocabRouteParams =
  { categoryName?: string; categoryId?: number | string; letter?: string } | undefined;

/** The category the screen starts on: the one the dashboard named, or "all". */
export function initialSelection(params: VocabRouteParams): {
  selection: CategorySelection;
  openedWithCategory: boolean;
} {
  const id = parseInt(String(params?.categoryId ?? ''), 10);
  if (!Number.isFinite(id) || id === 0) return { selection: 'all', openedWithCategory: false };
  return { selection: { id, name: params?.categoryName ?? '' }, openedWithCategory: true };
}

export function categoryName(selection: CategorySelection): string | undefined {
  return selection === 'all' ? undefined : selection.name;
}

/** Guests and a closed server switch get a short first page. */
export function firstPageSize(isGuest: boolean, isTrue: boolean): number {
  return isGuest || !isTrue ? 10 : 30;
}

/** While the server switch is closed only the first 10 words are ever shown. */
export function visibleRows(rows: VocabWord[], isTrue: boolean): VocabWord[] {
  return isTrue ? rows : rows.slice(0, 10);
}

/** Words from the online source have no saved state; guests cannot save. */
export function showsStar(
  online: boolean,
  selection: CategorySelection,
  isGuest: boolean,
): boolean {
  return !online && categoryName(selection) !== ONLINE_CATEGORY && !isGuest;
}

export type SavedState = {
  newlySavedIds: readonly number[];
  selection: CategorySelection;
  saved: SavedList;
};

/** Ids may come back as numbers or their decimal text. */
function sameId(a: ServerId, b: ServerId): boolean {
  return String(a) === String(b);
}

export function isWordSaved(id: number, { newlySavedIds, selection, saved }: SavedState): boolean {
  if (newlySavedIds.some((n) => sameId(n, id))) return true;
  return (
    categoryName(selection) !== ONLINE_CATEGORY &&
    saved.count > 0 &&
    saved.rows.some((r) => sameId(r, id))
  );
}

/** The word's pronunciation; words of the online source sit under an "online_" prefix. */
export function wordAudioUrl(id: number, online: boolean, selection: CategorySelection): string {
  const prefix = online || categoryName(selection) === ONLINE_CATEGORY ? 'online_' : '';
  return assetUrl(AppConfig.VOCAB_AUDIO_PATH, `${prefix}${id}.mp3`);
}
