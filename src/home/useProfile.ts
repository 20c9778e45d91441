import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { queryClient } from '../common/remote/remoteCache';
import type { LanguageRecord } from '../services/contract';
import { log } from '../services/log';
import { checkProfileField } from '../common/forms/accountChecks';
import { type AccountErrorField, useAccountForm } from '../common/forms/useAccountForm';
import { flashUnreachable, outcomeOf } from '../common/remote/outcome';
import type { PasswordValues } from './passwordRules';
import { homeApi, type ProfileUpdate } from './homeRequests';
import type { ProfileDetails } from './profileTypes';
import { storeUserFields } from './storeUserFields';
import { type ProfileTextField, useProfileLoad } from './useProfileLoad';
import { useProfilePhoto } from './useProfilePhoto';

export type { ProfileTextField };
export type ProfileErrorField = AccountErrorField<ProfileTextField>;

/** The e-mail cannot be edited and is not sent, so it is not checked before an update. */
const CHECKED_ON_UPDATE: ProfileErrorField[] = [
  'firstName',
  'mobile',
  'state',
  'city',
  'language',
  'examDate',
];

/**
 * Typed as a full Record, so a text field added to ProfileTextField must get its starting value
 * here.
 */
const EMPTY: Record<ProfileTextField, string> = {
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  state: '',
  city: '',
};

/** The kept profile as the academy now holds it after a save (the e-mail is not sent). */
function savedInto(
  kept: ProfileDetails | null | undefined,
  update: ProfileUpdate,
  language: LanguageRecord | null,
): ProfileDetails | null | undefined {
  if (!kept) return kept;
  return {
    ...kept,
    first_name: update.firstName,
    last_name: update.lastName,
    mobile: update.mobile,
    state: update.state,
    city: update.city,
    language: language ?? kept.language,
    exam_date: update.examDate ?? kept.exam_date,
  };
}

/**
 * The profile's two writes. A save the academy accepted updates the kept profile (the next
 * opening, and the enquiry form, show what was saved); a password change keeps nothing.
 */
function useProfileWrites(language: LanguageRecord | null) {
  const save = useMutation(
    {
      mutationFn: homeApi.saveProfile,
      onSuccess: (result, update) => {
        if (!result.ok || !result.envelope.success) return;
        queryClient.setQueryData<ProfileDetails | null>(homeApi.profileKey(), (kept) =>
          savedInto(kept, update, language),
        );
      },
    },
    queryClient,
  );
  const password = useMutation({ mutationFn: homeApi.changePassword }, queryClient);
  return { saveProfile: save.mutateAsync, sendPassword: password.mutateAsync };
}

/** The profile screen's state and actions: opening requests, checks, update, photo, password. */
export function useProfile() {
  const form = useAccountForm(EMPTY, checkProfileField);
  const { texts, language, examDate } = form;
  const [overlay, setOverlay] = useState(true);
  const [updateBusy, setUpdateBusy] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const alive = useRef(true);
  const photo = useProfilePhoto(alive, setOverlay);
  const writes = useProfileWrites(language);

  const load = useProfileLoad(
    { ...form, setProfileImage: photo.setProfileImage },
    alive,
    setOverlay,
  );

  const updateProfile = async () => {
    if (!form.checkFields(CHECKED_ON_UPDATE) || updateBusy) return;
    setUpdateBusy(true);
    const firstName = texts.firstName.trim();
    const lastName = texts.lastName.trim();
    const examDateText = examDate?.toISOString();
    const result = await writes.saveProfile({
      firstName,
      lastName,
      mobile: texts.mobile.trim(),
      state: texts.state.trim(),
      city: texts.city.trim(),
      language_id: language?.id,
      examDate: examDateText,
    });
    if (!result.ok) {
      log.warn('Profile update failed', result.status, result.message);
    } else if (result.envelope.success) {
      showMessage({ message: result.envelope.message ?? '', type: 'success' });
      await storeUserFields({
        full_name: lastName ? `${firstName} ${lastName}` : firstName,
        language_id: language?.id,
        exam_date: examDateText,
      });
    } else {
      showMessage({ message: result.envelope.message ?? '', type: 'danger' });
    }
    if (alive.current) setUpdateBusy(false);
  };

  /**
   * PUT `profile` with the password dialog's values exactly as typed. True only when the academy
   * accepted them: the dialog stays open (with its entries) on a refusal or a failure.
   */
  const changePassword = async (values: PasswordValues): Promise<boolean> => {
    setUpdateBusy(true);
    setPasswordBusy(true);
    const result = await writes.sendPassword(values);
    const outcome = outcomeOf(result);
    if (outcome.kind === 'unreachable') {
      log.warn('Password change failed', result.ok ? result.status : result.message);
      flashUnreachable(outcome.reason);
    } else {
      showMessage({
        message: outcome.envelope.message ?? '',
        type: outcome.kind === 'answered' ? 'success' : 'danger',
      });
    }
    if (alive.current) {
      setUpdateBusy(false);
      setPasswordBusy(false);
    }
    return outcome.kind === 'answered';
  };

  return {
    ...form,
    profileImage: photo.profileImage,
    overlay,
    loaded: load.loaded,
    loadFailure: load.loadFailure,
    offlineSince: load.offlineSince,
    retryLoad: load.retryLoad,
    updateBusy,
    passwordBusy,
    uploadSheet: photo.uploadSheet,
    setUploadSheet: photo.setUploadSheet,
    updateProfile,
    selectSource: photo.selectSource,
    changePassword,
  };
}
