import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { onPageHidden } from '../platform/pageVisibility';
import { showAlert } from '../platform/systemAlert';
import { LevelFeed } from '../player/inputLevel';
import { microphoneAccess } from '../player/microphoneAccess';
import { usePlaybackRate, type PlaybackRate } from '../player/usePlaybackRate';
import { useMachine, type Dispatch, type EffectResult } from '../player/useMachine';
import type { ServerId } from '../services/contract';
import { PracticeMedia } from './practiceMedia';
import {
  initialPlayerState,
  transition,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './practicePlayerMachine';
import { audioBase } from './practiceRequests';
import { openPracticeSource } from './practiceSource';
import { onlySegments } from './segmentSubset';
import { usePracticeExitKeys } from './usePracticeExitKeys';

export type PracticePlayerInput = {
  dialogueId: ServerId | undefined;
  languageId: ServerId | undefined;
  from: string;
  /** Only these segments (positions in the whole dialogue); all when missing. */
  segments?: readonly number[];
};

export type PracticePlayer = {
  state: PlayerState;
  dispatch: (event: PlayerEvent) => void;
  /** The microphone's level during the countdown and the take. */
  levels: LevelFeed;
  rate: PlaybackRate;
  chooseRate: (rate: PlaybackRate) => void;
  /** How many segments the whole dialogue has, once loaded. */
  segmentCount: number | null;
  /** Why the dialogue could not be opened (no answer from the academy), or null. */
  failure: string | null;
  /** Opens the dialogue again after a failure. */
  retry: () => void;
};

/**
 * Runs the practice player: asks for the microphone, loads the dialogue, feeds the machine and
 * carries out its effects. Everything it owns is let go when the screen goes away.
 */
export function usePracticePlayer({
  dialogueId,
  languageId,
  from,
  segments,
}: PracticePlayerInput): PracticePlayer {
  const nav = useAppNavigation();
  const media = useRef<PracticeMedia | null>(null);
  const runEffect = (effect: Effect, dispatch: Dispatch<PlayerEvent>): EffectResult => {
    if (effect.type === 'flash') showMessage({ message: effect.message, type: effect.kind });
    else if (effect.type === 'goBack') nav.goBack();
    else if (effect.type === 'confirmExit') {
      showAlert({
        title: 'EXIT',
        message: 'Are you sure you want to go back?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'YES', onPress: () => dispatch({ type: 'exitConfirmed' }) },
        ],
      });
    } else return media.current?.run(effect);
  };
  const { state, dispatch, reset } = useMachine(transition, initialPlayerState, runEffect);
  const [levels] = useState(() => new LevelFeed());
  const [segmentCount, setSegmentCount] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const segmentsKey = segments?.join(',') ?? '';
  const speed = usePlaybackRate((rate) => media.current?.media.setRate(rate));
  // The speed a player made for another dialogue starts with.
  const rateNow = useRef(speed.rate);
  useLayoutEffect(() => {
    rateNow.current = speed.rate;
  });

  // Opening: a fresh player (the previous one let go), the microphone, then the dialogue.
  useEffect(() => {
    let cancelled = false;
    // Streamed until the source says the dialogue is on the device.
    let soundAddress = (name: string) => audioBase(from) + name;
    let closeSource = () => {};
    const owned = new PracticeMedia((name) => soundAddress(name), dispatch, levels);
    owned.media.setRate(rateNow.current);
    media.current = owned;
    void (async () => {
      const granted = await microphoneAccess(() => !cancelled);
      if (cancelled) return;
      // Another dialogue in the same screen starts from a clean slate.
      reset(initialPlayerState);
      setFailure(null);
      if (!granted) {
        nav.goBack();
        return;
      }
      const loaded = await openPracticeSource(from, dialogueId, languageId);
      closeSource = loaded.close;
      if (cancelled) return closeSource();
      soundAddress = loaded.soundAddress;
      if (loaded.dialogue) {
        setSegmentCount(loaded.dialogue.dialogue_segments.length);
        const shown = onlySegments(
          loaded.dialogue,
          segmentsKey ? segmentsKey.split(',').map(Number) : undefined,
        );
        dispatch({ type: 'dialogueLoaded', dialogue: shown });
      } else if (loaded.refused !== undefined) {
        showMessage({ message: loaded.refused, type: 'danger' });
      } else if (loaded.unreachable !== undefined) setFailure(loaded.unreachable);
    })();
    return () => {
      cancelled = true;
      closeSource();
      owned.dispose();
      if (media.current === owned) media.current = null;
    };
    // `nav` is read when the answer comes; a new navigation object must not reopen the player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialogueId, languageId, from, segmentsKey, dispatch, reset, levels, attempt]);

  const onExit = useCallback(() => dispatch({ type: 'exitRequested' }), [dispatch]);
  const onBlur = useCallback(() => dispatch({ type: 'screenBlurred' }), [dispatch]);
  usePracticeExitKeys(onExit, onBlur);
  useEffect(() => {
    const sub = onPageHidden(() => dispatch({ type: 'pageHidden' }));
    return () => sub.remove();
  }, [dispatch]);

  return {
    state,
    dispatch,
    levels,
    rate: speed.rate,
    chooseRate: speed.choose,
    segmentCount,
    failure,
    retry,
  };
}
