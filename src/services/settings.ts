import Constants from 'expo-constants';

import defaults from './settingsDefaults.json';

/**
 * Build-time settings. app.config.ts reads the EXPO_PUBLIC_* variables at build time (a variable
 * that is set, even to "", wins over the production default) and embeds the result in the app's
 * config as `extra.settings`. An empty origin means "the page's own origin" on the web, so one web
 * build serves whatever address the academy server listens on.
 */
export type AppSettings = typeof defaults;

export const DEFAULT_SETTINGS: AppSettings = defaults;

export function readSettings(): AppSettings {
  const embedded = Constants.expoConfig?.extra?.settings as Partial<AppSettings> | undefined;
  return { ...DEFAULT_SETTINGS, ...embedded };
}
