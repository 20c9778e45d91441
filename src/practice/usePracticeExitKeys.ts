import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';

import { addBackKeyHandler } from '../platform/backKey';
import { addHistoryStepGuard } from '../platform/historySteps';

function tabsOf(navigation: NavigationProp<ParamListBase>) {
  let tabs: NavigationProp<ParamListBase> | undefined = navigation;
  while (tabs && tabs.getState()?.type !== 'tab') tabs = tabs.getParent();
  return tabs as BottomTabNavigationProp<ParamListBase> | undefined;
}

/**
 * Every way out of the practice player is an exit request (`onExit`), and being covered pauses it
 * (`onBlur`): the back key and the browser's Back whichever tab shows, a press on its own selected
 * tab, and no swipe back.
 */
export function usePracticeExitKeys(onExit: () => void, onBlur: () => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const routeKey = useRoute().key;

  // The swipe back (iOS) would leave without the exit question, even during a take.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Covered by another tab or screen: nothing of this player goes on playing under it.
  useEffect(() => navigation.addListener('blur', onBlur), [navigation, onBlur]);

  // A press on its own, selected tab would take the stack back to its first screen and close the
  // player unasked, discarding a take under way: while the player shows, it is an exit request.
  useEffect(
    () =>
      tabsOf(navigation)?.addListener('tabPress', (e) => {
        if (!navigation.isFocused()) return;
        e.preventDefault();
        onExit();
      }),
    [navigation, onExit],
  );

  // Every back action is an exit request while the player exists, whichever tab is showing. Other
  // screens take the key while focused, newest first, so the player takes it back after every
  // change of the tabs' state (once the newly focused screen has added its own handler). A screen
  // opened above the player in its own stack (another list, another player) keeps its own key.
  useEffect(() => {
    const onTop = () => {
      const stack = navigation.getState();
      return !stack || stack.routes[stack.index]?.key === routeKey;
    };
    const handler = () => {
      if (!onTop()) return false;
      onExit();
      return true;
    };
    // The browser's Back and Forward alike: asked first, so no step drops the takes unasked.
    const steps = addHistoryStepGuard('screen', () => (onTop() ? onExit : null));
    let sub = addBackKeyHandler(handler);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopListening = tabsOf(navigation)?.addListener('state', () => {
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
      steps.remove();
      sub.remove();
    };
  }, [onExit, navigation, routeKey]);
}
