import { type RefObject, useCallback, useEffect, useState } from 'react';

import { askOrKept, asRemoteError, failureTitle, keptAnswer } from '../common/remote/cachedRead';
import { useWhenBackOnline } from '../common/remote/useWhenBackOnline';
import type { LanguageRecord } from '../services/contract';
import { log } from '../services/log';
import { homeApi } from './homeRequests';
import type { ProfileDetails } from './profileTypes';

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

/** Why the profile could not be shown, with the heading that goes with it. */
export type ProfileLoadFailure = { title: string; reason: string };

function fillWith(fill: ProfileFill, details: ProfileDetails): void {
  fill.setTexts({
    firstName: details.first_name ?? '',
    lastName: details.last_name ?? '',
    email: details.email ?? '',
    mobile: details.mobile ?? '',
    state: details.state ?? '',
    city: details.city ?? '',
  });
  const lang = details.language;
  fill.setLanguage(lang ? { id: lang.id, name: lang.name, label: lang.label } : null);
  fill.setProfileImage(details.profile_image ?? '');
  fill.setExamDate(readDate(details.exam_date));
}

/**
 * The profile's opening request into the form, through the cache, with its "could not load" state
 * and a retry. The profile kept from the last visit fills the form at once; the answer fills it
 * again only when it differs (so what is typed meanwhile stays unless the record itself changed).
 * Offline, the kept profile stays, with when it was loaded. `aliveRef` is the profile screen's;
 * `setOverlay` its full-screen busy state, shown while the profile loads.
 */
export function useProfileLoad(
  fill: ProfileFill,
  aliveRef: RefObject<boolean>,
  setOverlay: (shown: boolean) => void,
) {
  const { setTexts, setLanguage, setExamDate, setProfileImage } = fill;
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<ProfileLoadFailure | null>(null);
  const [offlineSince, setOfflineSince] = useState<number | undefined>(undefined);
  const [loadAttempt, setLoadAttempt] = useState(0);

  useEffect(() => {
    aliveRef.current = true;
    const into = { setTexts, setLanguage, setExamDate, setProfileImage };
    const key = homeApi.profileKey();
    void (async () => {
      const kept = await keptAnswer<ProfileDetails | null>(key);
      if (!aliveRef.current) return;
      if (kept?.data) {
        fillWith(into, kept.data);
        setOverlay(false);
        setLoaded(true);
      }
      try {
        const answer = await askOrKept(key, homeApi.profile);
        if (!aliveRef.current) return;
        setOfflineSince(answer.offlineSince);
        const same = JSON.stringify(answer.data) === JSON.stringify(kept?.data);
        if (answer.data && !same) fillWith(into, answer.data);
        if (!answer.data) log.warn('Profile could not be loaded: no details');
      } catch (e) {
        if (!aliveRef.current) return;
        const error = asRemoteError(e);
        log.warn('Profile could not be loaded', error.reason);
        // Without the profile there is nothing to edit: no empty form to fill in by mistake.
        if (error.kind !== 'refused' && !kept?.data) {
          setLoadFailure({ title: failureTitle(error), reason: error.reason });
          setOverlay(false);
          return;
        }
      }
      setOverlay(false);
      setLoaded(true);
    })();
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

  // Back online after showing the kept profile: it is asked for again (behind the form).
  useWhenBackOnline(offlineSince !== undefined, () => setLoadAttempt((n) => n + 1));

  return { loaded, loadFailure, offlineSince, retryLoad };
}
