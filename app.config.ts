/*
 * Builds the Expo config by laying fixed values over the config Expo passes in, with the
 * identifiers that vary by environment taken from one settings object. That object starts from the
 * JSON defaults and takes overrides from environment variables. It is used twice: single fields
 * fill native entries such as the bundle id and the Android package, and the whole object goes
 * under `extra.settings` for the running app to read.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/services/settingsDefaults.json';

/**
 * Derived from the JSON, so a key added there fails type-checking until ENV_NAMES gives it a
 * variable name.
 */
type Settings = typeof defaults;

const ENV_NAMES: Record<keyof Settings, string> = {
  apiOrigin: 'EXPO_PUBLIC_API_ORIGIN',
  assetOrigin: 'EXPO_PUBLIC_ASSET_ORIGIN',
  fbAppId: 'EXPO_PUBLIC_FB_APP_ID',
  androidPackage: 'EXPO_PUBLIC_ANDROID_PACKAGE',
  iosBundleId: 'EXPO_PUBLIC_IOS_BUNDLE_ID',
  appStoreId: 'EXPO_PUBLIC_APP_STORE_ID',
  playStoreUrl: 'EXPO_PUBLIC_PLAY_STORE_URL',
  appStoreUrl: 'EXPO_PUBLIC_APP_STORE_URL',
  videoThumbnailBase: 'EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE',
  videoEmbedBase: 'EXPO_PUBLIC_VIDEO_EMBED_BASE',
  registrationPortalUrl: 'EXPO_PUBLIC_REGISTRATION_PORTAL_URL',
};

/**
 * With only EXPO_PUBLIC_API_ORIGIN set, `apiOrigin` takes that value and the other ten keys keep
 * their defaults.
 */
function settingsFromEnv(): Settings {
  const out: Settings = { ...defaults };
  for (const key of Object.keys(ENV_NAMES) as (keyof Settings)[]) {
    const value = process.env[ENV_NAMES[key]];
    // Tests for undefined, not falsiness, so a variable set to an empty string still replaces the
    // default.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv();
  // The incoming config is spread first, so the keys below replace its own outright; nested
  // objects such as `ios` are not merged.
  return {
    ...config,
    name: 'Halvorn Vemlo',
    slug: 'halvorn-vemlo',
    version: '1.0.0',
    scheme: 'halvornvemlo',
    orientation: 'portrait',
    // The device's appearance reaches the app (Appearance), which draws light or dark by it.
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: settings.iosBundleId,
      supportsTablet: false,
      infoPlist: {
        NSMicrophoneUsageDescription: 'The app records your interpretation of each segment.',
        NSUserTrackingUsageDescription:
          'This lets us measure which of our adverts brought you to the app.',
      },
    },
    android: {
      package: settings.androidPackage,
      permissions: ['RECORD_AUDIO', 'CAMERA'],
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#0f1b3d',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'expo-audio',
        { microphonePermission: 'The app records your interpretation of each segment.' },
      ],
      'expo-secure-store',
      'expo-tracking-transparency',
      '@react-native-community/datetimepicker',
      'expo-asset',
      'expo-font',
      'expo-status-bar',
      [
        'expo-image-picker',
        {
          photosPermission: 'The app can use a photo from your library for your profile.',
          cameraPermission: 'The app can take a photo for your profile.',
        },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: settings.fbAppId,
          clientToken: process.env.FB_CLIENT_TOKEN ?? '',
          displayName: 'Halvorn Vemlo',
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ],
    ],
    extra: { settings },
  };
};
