import { createElement, type ReactElement } from 'react';

import {
  clampToMinimum,
  type DateDialogRequest,
  type DatePickerMode,
  type InlineDatePickerProps,
} from './datePickerTypes';

export type { DateDialogRequest, DatePickerMode, InlineDatePickerProps } from './datePickerTypes';

/** The web has no system date dialog; the app shows its own dialog holding a date input. */
export function datePickerMode(): DatePickerMode {
  return 'inline';
}

export function openDateDialog(_request: DateDialogRequest): Promise<Date | null> {
  return Promise.reject(new Error('No system date dialog in the browser; use InlineDatePicker'));
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The browser's own date input. `min` keeps the calendar from offering earlier days; a day typed
 * in by hand before it is moved up to the earliest day, as the phones' pickers do.
 */
export function InlineDatePicker({
  value,
  minimumDate,
  onChange,
  scheme,
}: InlineDatePickerProps): ReactElement {
  return createElement('input', {
    type: 'date',
    'aria-label': 'Exam date',
    min: dayText(minimumDate),
    value: dayText(value),
    onChange: (event: { target: { value: string } }) => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
      if (!match) return;
      const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
      onChange(clampToMinimum(picked, minimumDate));
    },
    style: {
      fontSize: 18,
      padding: 10,
      margin: 12,
      borderRadius: 6,
      // The browser's own colours for the page's scheme (the app sets the page's color-scheme).
      border: '1px solid GrayText',
      color: 'CanvasText',
      backgroundColor: 'Canvas',
      colorScheme: scheme,
    },
  });
}
