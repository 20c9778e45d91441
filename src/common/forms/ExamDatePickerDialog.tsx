import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../spacing';
import { themedStyles, useScheme } from '../theme';
import { ModalCard } from '../ui/ModalCard';
import { InlineDatePicker } from '../../platform/datePicker';
import { clampToMinimum } from '../../platform/datePickerTypes';

export type ExamDatePickerDialogProps = {
  visible: boolean;
  /** Called with the chosen date on "OK", with nothing on "CANCEL" or a tap outside. */
  closeDatePickerIOS(date?: Date): void;
  choosenDate?: Date;
};

/**
 * The exam-date dialog where the date is picked inline (iOS, the browser). It remembers the date
 * the picker was last turned to, across openings; at first `choosenDate` or today. Days before
 * today cannot be picked: a remembered day that has passed shows, and is taken, as today.
 */
export function ExamDatePickerDialog({
  visible,
  closeDatePickerIOS,
  choosenDate,
}: ExamDatePickerDialogProps) {
  const styles = useStyles();
  const scheme = useScheme();
  const [date, setDate] = useState<Date>(() => choosenDate ?? new Date());
  const today = new Date();
  const shown = clampToMinimum(date, today);
  const cancel = () => closeDatePickerIOS();
  return (
    <ModalCard
      visible={visible}
      accessibilityLabel="Exam Date"
      onRequestClose={cancel}
      onBackdropPress={cancel}
      style={styles.box}
    >
      <InlineDatePicker value={shown} minimumDate={today} onChange={setDate} scheme={scheme} />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
          <Text style={styles.buttonText}>CANCEL</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => closeDatePickerIOS(shown)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </ModalCard>
  );
}

const useStyles = themedStyles((c) => ({
  box: { paddingVertical: spacing(1) },
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing(1) },
  button: { paddingVertical: spacing(1.5), paddingHorizontal: spacing(2) },
  buttonText: { color: c.tintText, fontSize: 15, fontWeight: '700' },
}));
