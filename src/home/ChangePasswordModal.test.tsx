/*
 * Drives the password dialog through a small owner that opens it, records what it hands back and
 * hides it. Each test starts with the dialog open, types by field label and reads the error lines
 * and the state of the button. Closing and opening again separates what is kept in the dialog, the
 * show/hide choice, from what belongs to the form and is dropped, the typed values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangePasswordModal } from './ChangePasswordModal';
import type { PasswordValues } from './passwordRules';

/**
 * One entry per close: undefined when the user backed out, the three values when the change was
 * submitted.
 */
const closes: (PasswordValues | undefined)[] = [];

/**
 * Hides the dialog on every close, with or without values, so the "open" button can show it again
 * within the same mounted tree.
 */
function Owner() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <ChangePasswordModal
        visible={visible}
        closePasswordModal={(values) => {
          closes.push(values);
          setVisible(false);
        }}
      />
    </>
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const changeButton = () => screen.getByRole('button', { name: 'CHANGE PASSWORD' });

beforeEach(async () => {
  jest.useFakeTimers();
  // Emptied in place because Owner writes to this same array; entries left from an earlier test
  // would break the exact comparisons.
  closes.length = 0;
  render(<Owner />);
  // Let the icon font settle before the test looks.
  await act(async () => undefined);
});
afterEach(() => jest.useRealTimers());

describe('ChangePasswordModal', () => {
  it('opens with no error lines and a disabled button', () => {
    expect(screen.queryByText(/required|too|match/)).toBeNull();
    expect(changeButton()).toBeDisabled();
  });

  it('shows only the first error of a field typed in', () => {
    // Five characters is one short of the minimum. The new password is missing as well, but its
    // error stays hidden because that field has not been typed in.
    type('Old Password', '12345');
    expect(screen.getByText('Old Password is too short (minimum is 6 characters)')).toBeTruthy();
    expect(screen.queryByText('New Password is required')).toBeNull();
    type('Old Password', '');
    expect(screen.getByText('Old Password is required')).toBeTruthy();
    expect(screen.queryByText(/too short/)).toBeNull();
  });

  it('a confirmation one character off does not match until the new password follows it', () => {
    type('Old Password', 'secret1');
    type('New Password', 'secret2');
    type('Confirm Password', 'secret3');
    expect(screen.getByText("Password and Confirm Password doesn't match")).toBeTruthy();
    expect(changeButton()).toBeDisabled();
    // Only the new password is edited, yet the confirmation's error goes away: the errors are
    // worked out from all three values on each render.
    type('New Password', 'secret3');
    expect(screen.queryByText("Password and Confirm Password doesn't match")).toBeNull();
    expect(changeButton()).toBeEnabled();
    fireEvent.press(changeButton());
    expect(closes).toEqual([
      { old_password: 'secret1', new_password: 'secret3', confirm_password: 'secret3' },
    ]);
  });

  it('the close icon hands back nothing, and opening again starts empty', () => {
    type('Old Password', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(closes).toEqual([undefined]);
    // The form is keyed by visible, so closing and opening mounts a new one with empty values and
    // no touched fields.
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByLabelText('Old Password').props.value).toBe('');
    expect(changeButton()).toBeDisabled();
  });

  it('the old password stays shown across openings once shown', () => {
    expect(screen.getByLabelText('Old Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByLabelText('Old Password').props.secureTextEntry).toBe(false);
    // The choice covers the old password only; the new one has no show button and stays hidden.
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });
});
