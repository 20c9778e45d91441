import { useState } from 'react';

import type { LanguageRecord } from '../../services/contract';
import type { CheckValue } from './accountChecks';
import { useErrorFocus } from './errorFocus';

/** A field that carries an error line: a text field, the language or the exam date. */
export type AccountErrorField<T extends string> = T | 'language' | 'examDate';

/**
 * The state shared by the sign-up and profile forms: the texts, the chosen language and exam date,
 * and the error lines that `check` (the form's field check) gives them.
 */
export function useAccountForm<T extends string>(
  emptyTexts: Record<T, string>,
  check: (field: string, value: CheckValue) => string,
) {
  type ErrorField = AccountErrorField<T>;
  type Errors = Partial<Record<ErrorField, string>>;
  const [texts, setTexts] = useState(emptyTexts);
  const [language, setLanguage] = useState<LanguageRecord | null>(null);
  const [examDate, setExamDate] = useState<Date | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const errorFocus = useErrorFocus();

  const setError = (field: ErrorField, message: string) => {
    setErrors((prev) => ((prev[field] ?? '') === message ? prev : { ...prev, [field]: message }));
  };

  /** Typing stores the text as typed and checks that field at once. */
  const change = (field: T, text: string) => {
    setTexts((prev) => ({ ...prev, [field]: text }));
    setError(field, check(field, text));
  };

  const chooseLanguage = (record: LanguageRecord) => {
    setLanguage(record);
    setError('language', '');
  };

  const chooseExamDate = (date: Date) => {
    setExamDate(date);
    setError('examDate', '');
  };

  /** Checks the given fields, shows their lines and tells whether the form has no error line. */
  const checkFields = (fields: readonly ErrorField[]): boolean => {
    const next: Errors = {};
    for (const field of fields) {
      const value =
        field === 'language'
          ? (language?.name ?? '')
          : field === 'examDate'
            ? examDate
            : texts[field as T];
      next[field] = check(field, value);
    }
    setErrors((prev) => ({ ...prev, ...next }));
    const valid = Object.values({ ...errors, ...next }).every((e) => !e);
    // A refused send takes the focus to the first wrong field (the form's fields sit inside
    // an ErrorFocusContext provider holding `errorFocus`).
    if (!valid) errorFocus.request();
    return valid;
  };

  return {
    texts,
    setTexts,
    language,
    setLanguage,
    examDate,
    setExamDate,
    errors,
    change,
    chooseLanguage,
    chooseExamDate,
    clearExamDateError: () => setError('examDate', ''),
    checkFields,
    errorFocus: errorFocus.registry,
  };
}

export type AccountForm<T extends string> = ReturnType<typeof useAccountForm<T>>;
