/*
 * Gathers the screens that the feature modules declare and hands them out per stack. The order of
 * `features` is also the precedence: where two register the same name, the earlier one wins.
 */
import type { FeatureScreens, ScreenEntry } from '../common/screenRegistry';
import { mockScreens } from '../mock/screens';
import { practiceScreens } from '../practice/screens';
import { resourcesScreens } from '../resources/screens';
import { accountScreens } from '../account/accountScreens';
import { homeScreens } from '../home/homeScreens';

const features: FeatureScreens[] = [
  practiceScreens,
  mockScreens,
  resourcesScreens,
  accountScreens,
  homeScreens,
];

type StackKey = 'dashboardStack' | 'mockStack' | 'moreStack' | 'authStack';

/** The screens every feature adds to one stack; a name registered twice keeps its first entry. */
export function mergeStack(
  key: StackKey,
  own: ScreenEntry[] = [],
  from: FeatureScreens[] = features,
): ScreenEntry[] {
  // The copy leaves the caller's array unchanged. Starting from it also lets an own screen win
  // over a feature's screen of the same name.
  const out: ScreenEntry[] = [...own];
  for (const feature of from) {
    for (const entry of feature[key] ?? []) {
      // A navigator throws when two of its screens share a name.
      if (!out.some((e) => e.name === entry.name)) out.push(entry);
    }
  }
  return out;
}

/**
 * Takes the first feature that declares the tab; undefined when none does.
 */
export function onlineCoachingScreen(
  from: FeatureScreens[] = features,
): ScreenEntry['component'] | undefined {
  return from.find((f) => f.onlineCoachingTab)?.onlineCoachingTab;
}
