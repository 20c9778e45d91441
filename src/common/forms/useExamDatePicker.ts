import { useEffect, useRef, useState } from 'react';

import { datePickerMode, openDateDialog } from '../../platform/datePicker';
import { log } from '../../services/log';

export type ExamDatePickerHandlers = {
  /** A date was picked. */
  onPick(date: Date): void;
  /** The system dialog closed without a date (the exam date stays). */
  onDismiss(): void;
};

/**
 * Opens the exam-date picker of this platform: the system dialog where there is one (earliest
 * today, starting at the current date or now), otherwise `ExamDatePickerDialog`, whose visibility
 * this hook holds.
 */
export function useExamDatePicker(current: Date | null, handlers: ExamDatePickerHandlers) {
  const [dialogShown, setDialogShown] = useState(false);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = () => {
    if (datePickerMode() === 'inline') {
      setDialogShown(true);
      return;
    }
    openDateDialog({ value: current ?? new Date(), minimumDate: new Date() })
      .then((date) => {
        if (!alive.current) return;
        if (date) latest.current.onPick(date);
        else latest.current.onDismiss();
      })
      .catch((error: unknown) => log.warn('Date dialog failed', error));
  };

  /** `ExamDatePickerDialog`'s close: with a date it is taken, without one nothing changes. */
  const closeDialog = (date?: Date) => {
    setDialogShown(false);
    if (date) latest.current.onPick(date);
  };

  return { open, dialogShown, closeDialog };
}
