import { useEffect } from 'react';
import { Text, View } from 'react-native';

import {
  clampToMinimum,
  type DateDialogRequest,
  type DatePickerMode,
  type InlineDatePickerProps,
} from '../datePickerTypes';

export type { DateDialogRequest, DatePickerMode, InlineDatePickerProps } from '../datePickerTypes';

/**
 * Date picker fake. `setMode('dialog')` behaves like Android (a dialog opened by a call, then
 * picked or dismissed by the test), `inline` like iOS (a mounted picker the test turns). Both keep
 * to the earliest day, as the real pickers do.
 */
let mode: DatePickerMode = 'inline';
type OpenDialog = DateDialogRequest & { resolve(date: Date | null): void };
let dialogs: OpenDialog[] = [];
let mounted: InlineDatePickerProps | null = null;

export function datePickerMode(): DatePickerMode {
  return mode;
}

export function openDateDialog(request: DateDialogRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    dialogs.push({ ...request, resolve });
  });
}

function mount(props: InlineDatePickerProps | null) {
  mounted = props;
}

export function InlineDatePicker(props: InlineDatePickerProps) {
  useEffect(() => {
    mount(props);
    return () => mount(null);
  });
  return (
    <View accessibilityLabel="Exam date">
      <Text>{props.value.toISOString()}</Text>
    </View>
  );
}

function takeDialog(): OpenDialog {
  const dialog = dialogs.shift();
  if (!dialog) throw new Error('No date dialog is open');
  return dialog;
}

export const fakeDatePicker = {
  setMode(next: DatePickerMode) {
    mode = next;
  },
  /** The open system dialogs, oldest first. */
  openDialogs: (): readonly DateDialogRequest[] =>
    dialogs.map(({ value, minimumDate }) => ({ value, minimumDate })),
  pickInDialog(date: Date) {
    const dialog = takeDialog();
    dialog.resolve(clampToMinimum(date, dialog.minimumDate));
  },
  dismissDialog() {
    takeDialog().resolve(null);
  },
  /** What the mounted inline picker shows, or null. */
  inlineValue: (): Date | null => mounted?.value ?? null,
  inlineMinimum: (): Date | null => mounted?.minimumDate ?? null,
  /** Turns the mounted inline picker to a date. */
  turnTo(date: Date) {
    if (!mounted) throw new Error('No inline date picker is mounted');
    mounted.onChange(clampToMinimum(date, mounted.minimumDate));
  },
  reset() {
    mode = 'inline';
    dialogs = [];
    mounted = null;
  },
};
