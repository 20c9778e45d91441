/*
 * Checks the error line that each form gives for a field and value, and the e-mail pattern beneath
 * both. An empty string as the expected result means the field is accepted. The two forms differ:
 * an empty mobile, state or city passes at sign-up but is refused in the profile.
 */
import { checkProfileField, checkSignupField, isEmailForm } from './accountChecks';

/**
 * Months count from 0, so 2 is March.
 */
const march14 = new Date(2031, 2, 14);

describe('sign-up field checks', () => {
  it.each([
    ['email', '', 'Email is required'],
    ['email', '   ', 'Email is required'],
    ['email', 'ann@mail.c', 'Please enter a valid email'],
    ['email', 'ann@mail.co', ''],
    ['email', 'ann@mail.co ', ''],
    ['password', '', 'Password is required'],
    ['password', '12345', 'Minimum 6 charachters are required'],
    ['password', '123456', ''],
    ['firstName', '  ', 'First name is required'],
    ['firstName', ' Ann ', ''],
    ['examDate', null, 'Exam Date is required'],
    ['examDate', march14, ''],
    ['language', '', 'Language is required'],
    ['language', 'Nepali', ''],
    ['otp', '', 'Otp is required'],
    ['otp', '482913', ''],
    ['lastName', '', ''],
    ['mobile', '', ''],
    ['state', '', ''],
    ['city', '', ''],
  ])('%s %j gives %j', (field, value, error) => {
    expect(checkSignupField(field, value)).toBe(error);
  });
});

describe('profile field checks', () => {
  it.each([
    ['firstName', '', 'First name is required'],
    ['mobile', ' ', 'Mobile is required'],
    ['state', '', 'State is required'],
    ['city', '', 'City is required'],
    ['language', '', 'Language is required'],
    ['examDate', null, 'Exam Date is required'],
    ['email', 'ann@mail', 'Please enter a valid email'],
    ['lastName', '', ''],
    ['mobile', '0400 111 222', ''],
  ])('%s %j gives %j', (field, value, error) => {
    expect(checkProfileField(field, value)).toBe(error);
  });
});

describe('the e-mail form', () => {
  it.each([
    ['a.b%c+d-e_f@x-y.z_w.io', true],
    ['ann@sub.mail.com', true],
    ['ann@mail', false],
    ['ann mail@x.io', false],
    ['@x.io', false],
    ['ann@.io', false],
  ])('%s -> %s', (text, ok) => {
    expect(isEmailForm(text)).toBe(ok);
  });
});
