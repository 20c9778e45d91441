/*
 * Answers a tracking request with a set value or by throwing a set error, and counts requests,
 * failed ones included.
 */
import type { TrackingAnswer } from '../trackingPrompt';

let answer: TrackingAnswer | Error = 'granted';
let asked = 0;

export async function requestTrackingPermission(): Promise<TrackingAnswer> {
  asked += 1;
  if (answer instanceof Error) throw answer;
  return answer;
}

export const fakeTrackingPrompt = {
  answer(a: TrackingAnswer | Error) {
    answer = a;
  },
  asked: () => asked,
  reset() {
    answer = 'granted';
    asked = 0;
  },
};
