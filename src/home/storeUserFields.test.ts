/*
 * Runs storeUserFields once with a stored login and once without, then compares the records that
 * reached a subscriber and the text left in LocalStore.
 */
import { handleProfileChange } from '../services/handleProfileChange';
import { LocalStore } from '../services/LocalStore';
import { storeUserFields } from './storeUserFields';

describe('a profile save', () => {
  it.each([
    [
      'a stored login',
      JSON.stringify({ user_id: 7, language_id: 1 }),
      [{ user_id: 7, language_id: 2 }],
    ],
    // Signed out meanwhile: nothing is written, and the cache is told nothing.
    ['no stored login', null, []],
  ])('with %s stores the merged record and publishes it', async (_case, stored, published) => {
    if (stored) await LocalStore.setUserDataText(stored);
    const seen: unknown[] = [];
    const subscription = handleProfileChange.receiveData((record) => seen.push(record));
    try {
      await storeUserFields({ language_id: 2 });
    } finally {
      subscription.remove();
    }
    expect(seen).toEqual(published);
    // The comparison is on text, so key order counts: spreading the new fields over the stored
    // record keeps user_id first and turns language_id 1 into 2 in place.
    expect(await LocalStore.getUserDataText()).toBe(
      stored ? JSON.stringify({ user_id: 7, language_id: 2 }) : null,
    );
  });
});
