/**
 * The password change's rule table: each rule names its field, a test over all entered values and
 * its message. Rules run in table order; a field's errors come back in that order, so the first one
 * is the one to show. A field absent from `values` has not been typed in.
 */
export const PASSWORD_FIELDS = ['old_password', 'new_password', 'confirm_password'] as const;
export type PasswordField = (typeof PASSWORD_FIELDS)[number];
export type PasswordValues = Partial<Record<PasswordField, string>>;
export type PasswordErrors = Partial<Record<PasswordField, string[]>>;

type Rule = {
  field: PasswordField;
  passes(values: PasswordValues): boolean;
  message: string;
};

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

const LABELS: Record<PasswordField, string> = {
  old_password: 'Old Password',
  new_password: 'New Password',
  confirm_password: 'Confirm Password',
};

/** A value of blanks only counts as empty: nobody means a password of spaces alone. */
const filled = (value: string | undefined) => value !== undefined && value.trim() !== '';
/** Characters as the user sees them (an emoji is one, not two UTF-16 units). */
const length = (value: string | undefined) => [...(value ?? '')].length;

function lengthRules(field: PasswordField): Rule[] {
  const label = LABELS[field];
  return [
    { field, passes: (v) => filled(v[field]), message: `${label} is required` },
    {
      field,
      passes: (v) => !filled(v[field]) || length(v[field]) >= PASSWORD_MIN,
      message: `${label} is too short (minimum is ${PASSWORD_MIN} characters)`,
    },
    {
      field,
      passes: (v) => length(v[field]) <= PASSWORD_MAX,
      message: `${label} is too long (maximum is ${PASSWORD_MAX} characters)`,
    },
  ];
}

export const PASSWORD_RULES: readonly Rule[] = [
  ...lengthRules('old_password'),
  ...lengthRules('new_password'),
  {
    field: 'confirm_password',
    // Any text typed counts, an empty one included.
    passes: (v) => v.confirm_password !== undefined,
    message: 'Confirm Password is required',
  },
  {
    field: 'confirm_password',
    passes: (v) => v.confirm_password === undefined || v.confirm_password === v.new_password,
    message: "Password and Confirm Password doesn't match",
  },
];

/** Every broken rule, per field, in rule order; no entry for a field that breaks none. */
export function validatePasswords(values: PasswordValues): PasswordErrors {
  const errors: PasswordErrors = {};
  for (const rule of PASSWORD_RULES) {
    if (rule.passes(values)) continue;
    (errors[rule.field] ??= []).push(rule.message);
  }
  return errors;
}
