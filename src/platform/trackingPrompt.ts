/** App Tracking Transparency exists only on iOS; elsewhere there is nothing to ask. */
export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export async function requestTrackingPermission(): Promise<TrackingAnswer> {
  return 'unavailable';
}
