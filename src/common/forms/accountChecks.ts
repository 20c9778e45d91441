/**
 * Field checks of the sign-up and profile forms. Each takes a field name and its value (a text is
 * trimmed first) and gives the field's new error line; "" means no error.
 */
const EMAIL_FORM = /^[A-Za-z0-9_.%+-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_]{2,}$/;

export function isEmailForm(text: string): boolean {
  return EMAIL_FORM.test(text);
}

/** "language" -> "Language is required". */
export function requiredMessage(field: string): string {
  return `${field.charAt(0).toUpperCase()}${field.slice(1)} is required`;
}

export type CheckValue = string | Date | null | undefined;

function emailError(text: string): string {
  if (!text) return 'Email is required';
  return isEmailForm(text) ? '' : 'Please enter a valid email';
}

export function checkCommonField(field: string, value: CheckValue): string | undefined {
  const text = typeof value === 'string' ? value.trim() : value;
  switch (field) {
    case 'email':
      return emailError(typeof text === 'string' ? text : '');
    case 'firstName':
      return text ? '' : 'First name is required';
    case 'examDate':
      return text instanceof Date ? '' : 'Exam Date is required';
    default:
      return undefined;
  }
}

/** Sign-up: last name, mobile, state and city are optional. */
export function checkSignupField(field: string, value: CheckValue): string {
  const common = checkCommonField(field, value);
  if (common !== undefined) return common;
  const text = typeof value === 'string' ? value.trim() : '';
  switch (field) {
    case 'password':
      if (!text) return 'Password is required';
      return text.length < 6 ? 'Minimum 6 charachters are required' : '';
    case 'language':
    case 'otp':
      return text ? '' : requiredMessage(field);
    default:
      return '';
  }
}

/** Profile: mobile, state, city and language are required; the last name is optional. */
export function checkProfileField(field: string, value: CheckValue): string {
  const common = checkCommonField(field, value);
  if (common !== undefined) return common;
  const text = typeof value === 'string' ? value.trim() : '';
  switch (field) {
    case 'mobile':
    case 'state':
    case 'city':
    case 'language':
      return text ? '' : requiredMessage(field);
    default:
      return '';
  }
}
