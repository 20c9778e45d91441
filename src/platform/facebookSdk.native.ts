import { Settings } from 'react-native-fbsdk-next';

/**
 * Starts the Facebook SDK: the application id, then the SDK itself, then automatic logging of app
 * events, each after the one before. Automatic initialisation on later launches is switched on in
 * the native configuration (the config plugin's isAutoInitEnabled), which is where the SDK reads it.
 */
export async function startFacebookSdk(appId: string): Promise<'started' | 'unavailable'> {
  Settings.setAppID(appId);
  Settings.initializeSDK();
  Settings.setAutoLogAppEventsEnabled(true);
  return 'started';
}
