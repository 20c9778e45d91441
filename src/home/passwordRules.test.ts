/*
 * Checks the password rule table through validatePasswords alone. Cases that compare the whole
 * error object also prove that the other fields stay free of errors.
 */
import { validatePasswords } from './passwordRules';

/**
 * Seven characters, inside the 6 to 128 range, so a field holding it adds no length error of its
 * own.
 */
const ok = 'secret1';

describe('password change rules', () => {
  it('a fresh form breaks the required rules of all three fields', () => {
    expect(validatePasswords({})).toEqual({
      old_password: ['Old Password is required'],
      new_password: ['New Password is required'],
      confirm_password: ['Confirm Password is required'],
    });
  });

  // Both limits are inclusive: 5 and 129 fail, while 6 and 128 give no entry at all, which the
  // optional chaining below reads as undefined.
  it.each([
    [5, 'Old Password is too short (minimum is 6 characters)'],
    [6, undefined],
    [128, undefined],
    [129, 'Old Password is too long (maximum is 128 characters)'],
  ])('an old password of %i characters: %s', (length, error) => {
    const errors = validatePasswords({
      old_password: 'x'.repeat(length),
      new_password: ok,
      confirm_password: ok,
    });
    expect(errors.old_password?.[0]).toBe(error);
  });

  it.each([
    [5, 'New Password is too short (minimum is 6 characters)'],
    [129, 'New Password is too long (maximum is 128 characters)'],
  ])('a new password of %i characters is refused', (length, error) => {
    // The same value goes into the confirmation, so no mismatch is reported; the confirmation has
    // no length rules, which leaves new_password as the only key.
    const value = 'y'.repeat(length);
    expect(
      validatePasswords({ old_password: ok, new_password: value, confirm_password: value }),
    ).toEqual({
      new_password: [error],
    });
  });

  it('a confirmation differing in one character does not match; blanks count', () => {
    expect(
      validatePasswords({ old_password: ok, new_password: 'secret2', confirm_password: 'secret3' }),
    ).toEqual({ confirm_password: ["Password and Confirm Password doesn't match"] });
    // The comparison does not trim: the new password has nine characters here, the confirmation
    // seven.
    expect(
      validatePasswords({
        old_password: ok,
        new_password: ' secret2 ',
        confirm_password: 'secret2',
      }),
    ).toEqual({ confirm_password: ["Password and Confirm Password doesn't match"] });
    expect(
      validatePasswords({
        old_password: ' abc def ',
        new_password: ' secret2 ',
        confirm_password: ' secret2 ',
      }),
    ).toEqual({});
  });

  // An empty string differs from undefined for the confirmation: it passes the required rule, and
  // it equals the empty new password, so it passes the match rule too.
  it('an empty confirmation counts as typed; blanks alone are not a password', () => {
    expect(validatePasswords({ old_password: ok, new_password: '', confirm_password: '' })).toEqual(
      {
        new_password: ['New Password is required'],
      },
    );
    // Six blanks would satisfy the minimum length, yet only the required message comes back,
    // because the too-short rule skips a value that is blank throughout.
    expect(
      validatePasswords({ old_password: '      ', new_password: ok, confirm_password: ok }),
    ).toEqual({
      old_password: ['Old Password is required'],
    });
  });
});
