/**
 * How a date is picked here: `dialog` is a system dialog opened by a call (Android); `inline` is
 * a picker component the app places in its own dialog (iOS, and the browser's date input).
 */
export type DatePickerMode = 'dialog' | 'inline';

export type DateDialogRequest = { value: Date; minimumDate: Date };

export type InlineDatePickerProps = {
  value: Date;
  /** Days before this one cannot be picked. */
  minimumDate: Date;
  onChange(date: Date): void;
  /** The scheme the app draws in: the picker's own text and wheels follow it, not the device's. */
  scheme?: 'light' | 'dark';
};

/** The start of the given date's day, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A date before the earliest day is moved to that day, as the system pickers do. */
export function clampToMinimum(date: Date, minimumDate: Date): Date {
  return startOfDay(date) < startOfDay(minimumDate) ? minimumDate : date;
}
