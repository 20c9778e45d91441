import { showMessage } from '../common/flashMessage';
import { requestMicrophonePermission } from '../platform/audio';

export const MICROPHONE_REFUSED = 'Permission to RECORD AUDIO is mandatory for this section.';

/**
 * Asks for the microphone, which both players need before anything else; a refusal is told
 * while the player is still `live` (the caller then leaves it).
 */
export async function microphoneAccess(live: () => boolean): Promise<boolean> {
  const granted = await requestMicrophonePermission();
  if (!granted && live()) showMessage({ message: MICROPHONE_REFUSED, type: 'warning' });
  return granted;
}
