import { isEmailForm } from '../common/forms/accountChecks';

export type LoginField = 'email' | 'password';

/** The login form's check of one field (trimmed first); "" means no error. */
export function checkLoginField(field: LoginField, value: string): string {
  const text = value.trim();
  if (field === 'email') {
    if (!text) return 'Email is required';
    return isEmailForm(text) ? '' : 'Please enter a valid email';
  }
  if (!text) return 'Password is required';
  return text.length < 6 ? 'Minimum 6 charachters are required' : '';
}
