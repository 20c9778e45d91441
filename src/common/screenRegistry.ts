import type { ComponentType } from 'react';

/**
 * Each feature folder lists the screens it contributes to the app's navigators in a `screens.ts`
 * of its own; the navigators in src/app merge these lists. Keeps the feature folders free of any
 * import of the app shell, and the shell free of per-feature edits.
 */
export type ScreenEntry = {
  name: string;
  // Screens take their own typed route props; the registry cannot know them.
  component: ComponentType<any>;
};

export type FeatureScreens = {
  /** Routes of the Dashboard tab's stack (`HomeScreenNavigator`). */
  dashboardStack?: ScreenEntry[];
  /** Routes of the Mock Test tab's stack (`MockScreenNavigator`). */
  mockStack?: ScreenEntry[];
  /** Routes of the More tab's stack (`MoreScreenNavigator`). */
  moreStack?: ScreenEntry[];
  /** Routes of the login stack (`AuthStackNavigator`). */
  authStack?: ScreenEntry[];
  /** The screen the "Online Coaching" tab holds directly (no stack). */
  onlineCoachingTab?: ScreenEntry['component'];
};
