import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import {
  clampToMinimum,
  type DateDialogRequest,
  type DatePickerMode,
  type InlineDatePickerProps,
} from './datePickerTypes';

export type { DateDialogRequest, DatePickerMode, InlineDatePickerProps } from './datePickerTypes';

/** Android picks a date in the system dialog; iOS in a picker placed in the app's own dialog. */
export function datePickerMode(): DatePickerMode {
  return Platform.OS === 'android' ? 'dialog' : 'inline';
}

/** The Android system date dialog; resolves with the picked date, or null when dismissed. */
export function openDateDialog({ value, minimumDate }: DateDialogRequest): Promise<Date | null> {
  if (Platform.OS !== 'android') {
    return Promise.reject(
      new Error('The system date dialog is Android only; use InlineDatePicker'),
    );
  }
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      onValueChange: (_event, date) => resolve(clampToMinimum(date, minimumDate)),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

export function InlineDatePicker({ value, minimumDate, onChange, scheme }: InlineDatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      themeVariant={scheme}
      value={value}
      minimumDate={minimumDate}
      onValueChange={(_event, date) => onChange(clampToMinimum(date, minimumDate))}
      accessibilityLabel="Exam date"
    />
  );
}
