import { type RefObject, useCallback, useEffect, useState } from 'react';

import { outcomeOf } from '../common/remote/outcome';
import { ApiClient } from '../services/ApiClient';
import type { LanguageRecord } from '../services/contract';
import { log } from '../services/log';
import type { ProfileReply } from './profileTypes';

export type ProfileTextField = 'firstName' | 'lastName' | 'email' | 'mobile' | 'state' | 'city';

/** Where the profile's fields go once it arrives: the form's setters and the photo's. */
export type ProfileFill = {
  setTexts: (texts: Record<ProfileTextField, string>) => void;
  setLanguage: (language: LanguageRecord | null) => void;
  setExamDate: (date: Date | null) => void;
  setProfileImage: (uri: string) => void;
};

function readDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The profile's opening request into the form, with its "could not load" state and a retry.
 * `aliveRef` is the profile screen's; `setOverlay` its full-screen busy state, shown while the
 * profile loads.
 */
export function useProfileLoad(
  fill: ProfileFill,
  aliveRef: RefObject<boolean>,
  setOverlay: (shown: boolean) => void,
) {
  const { setTexts, setLanguage, setExamDate, setProfileImage } = fill;
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [loadAttempt, setLoadAttempt] = useState(0);

  useEffect(() => {
    aliveRef.current = true;
    void ApiClient.get<ProfileReply>('profile').then((result) => {
      if (!aliveRef.current) return;
      const details =
        result.ok && result.envelope.success ? result.envelope.data?.profile_details : undefined;
      if (details) {
        setTexts({
          firstName: details.first_name ?? '',
          lastName: details.last_name ?? '',
          email: details.email ?? '',
          mobile: details.mobile ?? '',
          state: details.state ?? '',
          city: details.city ?? '',
        });
        const lang = details.language;
        setLanguage(lang ? { id: lang.id, name: lang.name, label: lang.label } : null);
        setProfileImage(details.profile_image ?? '');
        setExamDate(readDate(details.exam_date));
      } else {
        log.warn(
          'Profile could not be loaded',
          result.ok ? result.envelope.message : result.message,
        );
        const outcome = outcomeOf(result);
        // Without the profile there is nothing to edit: no empty form to fill in by mistake.
        if (outcome.kind === 'unreachable') {
          setLoadFailure(outcome.reason);
          setOverlay(false);
          return;
        }
      }
      setOverlay(false);
      setLoaded(true);
    });
    return () => {
      aliveRef.current = false;
    };
    // The setters are state setters (and the ref a ref): stable, so the profile is fetched once
    // (and on a retry).
  }, [setTexts, setLanguage, setExamDate, setProfileImage, aliveRef, setOverlay, loadAttempt]);

  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setOverlay(true);
    setLoadAttempt((n) => n + 1);
  }, [setOverlay]);

  return { loaded, loadFailure, retryLoad };
}
