import { showAlert } from '../platform/systemAlert';
import { signOut } from '../services/authService';
import { log } from '../services/log';
import { unsentAnswers, type UnsentAnswers } from '../services/unsentAnswers';

export const UNSENT_QUESTION = 'You have answers that were not sent.';
export const NOT_SENT_TITLE = 'Your answers could not be sent';
export const NOT_DELETED_TITLE = 'Your answers could not be deleted';
const STILL_HERE = 'They are still kept on this device and you are still signed in.';
export const NOT_SENT_MESSAGE = `${STILL_HERE} Try again, or log out and keep or delete them.`;

export type LogoutSteps = {
  /** After the login ended: show the login stack. */
  leave: () => void;
  /** While the kept answers are sent (true) and after (false). */
  sending: (on: boolean) => void;
};

async function waiting(): Promise<{ answers: UnsentAnswers; count: number } | null> {
  try {
    const answers = await unsentAnswers();
    return { answers, count: await answers.count() };
  } catch (e) {
    // Nothing is lost by going on: what is kept stays kept, as with "Keep on this device".
    log.warn('Unsent answers could not be counted', e);
    return null;
  }
}

/**
 * The More menu's Logout. Answers of the user's mock tests still on this device are asked about
 * first, while the login (needed to send them, and naming whose they are) is still there:
 * "Submit now" sends them and logs out once the academy holds them all; "Keep on this device"
 * keeps them for the user's next login; "Delete" drops them; "Cancel" stays signed in.
 */
export async function logOutAsking({ leave, sending }: LogoutSteps): Promise<void> {
  const end = async () => {
    await signOut();
    leave();
  };
  const unsent = await waiting();
  if (!unsent || unsent.count === 0) return end();
  const { answers } = unsent;
  const submitNow = async () => {
    sending(true);
    const all = await answers.submitAll().catch((e: unknown) => {
      log.warn('Unsent answers could not be sent', e);
      return false;
    });
    sending(false);
    if (all) return end();
    showAlert({ title: NOT_SENT_TITLE, message: NOT_SENT_MESSAGE, buttons: [{ text: 'OK' }] });
  };
  const deleteThem = async () => {
    try {
      await answers.deleteAll();
    } catch (e) {
      log.warn('Unsent answers could not be deleted', e);
      showAlert({ title: NOT_DELETED_TITLE, message: STILL_HERE, buttons: [{ text: 'OK' }] });
      return;
    }
    await end();
  };
  showAlert({
    title: UNSENT_QUESTION,
    buttons: [
      { text: 'Submit now', onPress: () => void submitNow() },
      { text: 'Keep on this device', onPress: () => void end() },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteThem() },
      { text: 'Cancel', style: 'cancel' },
    ],
  });
}
