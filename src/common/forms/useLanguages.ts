/*
 * Holds the language list in component state, empty until an answer arrives, so each mounted form
 * sends its own request.
 */
import { useEffect, useState } from 'react';

import type { LanguageRecord } from '../../services/contract';
import { log } from '../../services/log';
import { formApi } from './formRequests';

/** GET `languages` once, when the form is created; a refusal or failure leaves the list empty. */
export function useLanguages(): LanguageRecord[] {
  const [languages, setLanguages] = useState<LanguageRecord[]>([]);
  useEffect(() => {
    let cancelled = false;
    void formApi.languages().then((result) => {
      if (cancelled) return;
      // The request must go through, the server must report success and data must be present; data
      // without `languages` gives an empty list and no warning.
      if (result.ok && result.envelope.success && result.envelope.data) {
        setLanguages(result.envelope.data.languages ?? []);
      } else {
        log.warn(
          'Languages could not be loaded',
          result.ok ? result.envelope.message : result.message,
        );
      }
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return languages;
}
