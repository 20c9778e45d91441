import { Platform } from 'react-native';

export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * The iOS App Tracking Transparency prompt. The module is loaded lazily and only on iOS: it is
 * not needed on Android, and never imported by the web build (it throws at import there).
 */
export async function requestTrackingPermission(): Promise<TrackingAnswer> {
  if (Platform.OS !== 'ios') return 'unavailable';
  const tracking = await import('expo-tracking-transparency');
  if (!tracking.isAvailable()) return 'unavailable';
  const { status } = await tracking.requestTrackingPermissionsAsync();
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}
