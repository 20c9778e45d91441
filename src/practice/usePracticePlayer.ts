import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { requestMicrophonePermission } from '../platform/audio';
import { addBackKeyHandler } from '../platform/backKey';
import { showAlert } from '../platform/systemAlert';
import { ApiClient } from '../services/ApiClient';
import type { ServerId } from '../services/contract';
import { log } from '../services/log';
import { PracticeMedia, type Clock } from './practicePlayerMedia';
import {
  initialPlayerState,
  transition,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './practicePlayerMachine';
import { audioBase, dialoguePath } from './practiceRequests';
import type { DialogueRecord } from './practiceTypes';

export const PERMISSION_REFUSED = 'Permission to RECORD AUDIO is mandatory for this section.';

export type PracticePlayerInput = {
  dialogueId: ServerId | undefined;
  languageId: ServerId | undefined;
  from: string;
};

export type PracticePlayer = { state: PlayerState; dispatch: (event: PlayerEvent) => void };

/**
 * Runs the practice player: asks for the microphone, loads the dialogue, feeds the machine and
 * carries out its effects on the audio facility. It takes the back key for as long as the screen
 * exists (also while another tab is shown), and lets go of every player, the recorder and both
 * timers when the screen goes away.
 */
export function usePracticePlayer(
  { dialogueId, languageId, from }: PracticePlayerInput,
  clock?: Clock,
): PracticePlayer {
  const nav = useAppNavigation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const routeKey = useRoute().key;
  const [state, setState] = useState<PlayerState>(initialPlayerState);
  const stateRef = useRef<PlayerState>(initialPlayerState);
  const mediaRef = useRef<PracticeMedia | null>(null);
  const navRef = useRef(nav);
  const dispatchRef = useRef<(event: PlayerEvent) => void>(() => undefined);

  const run = useCallback((effects: Effect[]) => {
    const media = mediaRef.current;
    for (const effect of effects) {
      switch (effect.type) {
        case 'flash':
          showMessage({ message: effect.message, type: effect.kind });
          break;
        case 'confirmExit':
          showAlert({
            title: 'EXIT',
            message: 'Are you sure you want to go back?',
            buttons: [
              { text: 'Cancel', style: 'cancel' },
              { text: 'YES', onPress: () => dispatchRef.current({ type: 'exitConfirmed' }) },
            ],
          });
          break;
        case 'goBack':
          navRef.current.goBack();
          break;
        case 'playQuestion':
          void media?.playQuestion(effect.file);
          break;
        case 'showResponse':
          void media?.showResponse(effect.uri, effect.sampleFile);
          break;
        case 'beginRecording':
          void media?.beginRecording();
          break;
        case 'stopTake':
          void media?.stopTake();
          break;
        case 'releaseRecorder':
          void media?.releaseRecorder();
          break;
        default:
          media?.[effect.type]();
      }
    }
  }, []);

  const dispatch = useCallback(
    (event: PlayerEvent) => {
      const { state: next, effects } = transition(stateRef.current, event);
      stateRef.current = next;
      setState(next);
      run(effects);
    },
    [run],
  );
  useEffect(() => {
    navRef.current = nav;
    dispatchRef.current = dispatch;
  }, [nav, dispatch]);

  // Opening: a fresh player (the previous one let go), the microphone, then the dialogue.
  useEffect(() => {
    let cancelled = false;
    const media = new PracticeMedia(audioBase(from), (e) => dispatch(e), clock);
    mediaRef.current = media;
    void (async () => {
      const granted = await requestMicrophonePermission();
      if (cancelled) return;
      // Another dialogue in the same screen starts from a clean slate.
      stateRef.current = initialPlayerState;
      setState(initialPlayerState);
      if (!granted) {
        showMessage({ message: PERMISSION_REFUSED, type: 'warning' });
        navRef.current.goBack();
        return;
      }
      const result = await ApiClient.post<{ dialogue?: DialogueRecord }>(
        dialoguePath(from, dialogueId ?? ''),
        { language_id: languageId, pageFrom: from },
      );
      if (cancelled) return;
      if (!result.ok) {
        log.warn('Dialogue request failed', { status: result.status, message: result.message });
        return;
      }
      const dialogue = result.envelope.data?.dialogue;
      if (result.envelope.success && dialogue && Array.isArray(dialogue.dialogue_segments)) {
        dispatch({ type: 'dialogueLoaded', dialogue });
      } else {
        showMessage({ message: result.envelope.message ?? '', type: 'danger' });
      }
    })();
    return () => {
      cancelled = true;
      media.dispose();
      if (mediaRef.current === media) mediaRef.current = null;
    };
  }, [dialogueId, languageId, from, clock, dispatch]);

  // The swipe back (iOS) would leave without the exit question, even during a take.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Covered by another tab or screen: nothing of this player goes on playing under it.
  useEffect(
    () => navigation.addListener('blur', () => dispatch({ type: 'screenBlurred' })),
    [navigation, dispatch],
  );

  // A press on its own, selected tab would take the stack back to its first screen and close the
  // player unasked, discarding a take under way: while the player shows, it is an exit request.
  useEffect(() => {
    let tab: NavigationProp<ParamListBase> | undefined = navigation;
    while (tab && tab.getState()?.type !== 'tab') tab = tab.getParent();
    return (tab as BottomTabNavigationProp<ParamListBase> | undefined)?.addListener(
      'tabPress',
      (e) => {
        if (!navigation.isFocused()) return;
        e.preventDefault();
        dispatch({ type: 'exitRequested' });
      },
    );
  }, [navigation, dispatch]);

  // Every back action is an exit request while the player exists, whichever tab is showing. Other
  // screens take the key while focused, newest first, so the player takes it back after every
  // change of the tabs' state (once the newly focused screen has added its own handler). A screen
  // opened above the player in its own stack (another list, another player) keeps its own key.
  useEffect(() => {
    const handler = () => {
      const stack = navigation.getState();
      if (stack && stack.routes[stack.index]?.key !== routeKey) return false;
      dispatch({ type: 'exitRequested' });
      return true;
    };
    let sub = addBackKeyHandler(handler);
    let tabs: NavigationProp<ParamListBase> | undefined = navigation;
    while (tabs && tabs.getState()?.type !== 'tab') tabs = tabs.getParent();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopListening = tabs?.addListener('state', () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        sub.remove();
        sub = addBackKeyHandler(handler);
      }, 0);
    });
    return () => {
      if (timer) clearTimeout(timer);
      stopListening?.();
      sub.remove();
    };
  }, [dispatch, navigation, routeKey]);

  return { state, dispatch };
}
