import { useState } from 'react';

import { formatDate } from '../formatDate';
import type { LanguageRecord } from '../../services/contract';
import { BottomSheet } from '../ui/BottomSheet';
import { ExamDatePickerDialog } from './ExamDatePickerDialog';
import { LanguagePicker } from './LanguagePicker';
import { PickerField } from './PickerField';
import { platformIcon } from './platformIcon';
import { useExamDatePicker } from './useExamDatePicker';

/** What the two fields show and report to (a form of `useAccountForm`). */
export type LanguageAndExamDate = {
  language: LanguageRecord | null;
  examDate: Date | null;
  errors: { language?: string; examDate?: string };
  chooseLanguage(record: LanguageRecord): void;
  chooseExamDate(date: Date): void;
  clearExamDateError(): void;
};

export type LanguageAndExamDateFieldsProps = {
  languages: LanguageRecord[];
  form: LanguageAndExamDate;
  /**
   * Where the exam-date dialog starts (`choosenDate`). The dialog is created once `dialogReady`
   * holds, so a date that comes later (from the server) is still where it starts.
   */
  choosenDate?: Date;
  dialogReady?: boolean;
};

/**
 * The language field with its sheet and the exam-date field with this platform's picker, as the
 * sign-up and profile forms show them.
 */
export function LanguageAndExamDateFields({
  languages,
  form,
  choosenDate,
  dialogReady = true,
}: LanguageAndExamDateFieldsProps) {
  const [languageSheet, setLanguageSheet] = useState(false);
  const datePicker = useExamDatePicker(form.examDate, {
    onPick: form.chooseExamDate,
    onDismiss: form.clearExamDateError,
  });
  return (
    <>
      <PickerField
        icon={platformIcon('globe')}
        placeholder="Language"
        value={form.language?.label ?? ''}
        errorMessage={form.errors.language}
        chevron
        onPress={() => setLanguageSheet(true)}
      />
      <PickerField
        icon={platformIcon('calendar')}
        placeholder="Exam Date"
        value={formatDate(form.examDate, 'MMMM Do YYYY')}
        errorMessage={form.errors.examDate}
        onPress={datePicker.open}
      />
      <BottomSheet
        visible={languageSheet}
        height={400}
        closeOnDragDown
        accessibilityLabel="Select Language"
        onClose={() => setLanguageSheet(false)}
      >
        <LanguagePicker
          languages={languages}
          onSelect={(record) => {
            setLanguageSheet(false);
            form.chooseLanguage(record);
          }}
        />
      </BottomSheet>
      {dialogReady ? (
        <ExamDatePickerDialog
          visible={datePicker.dialogShown}
          closeDatePickerIOS={datePicker.closeDialog}
          choosenDate={choosenDate}
        />
      ) : null}
    </>
  );
}
