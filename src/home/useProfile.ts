import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { showMessage } from '../common/flashMessage';
import { pickImage, type PickedImage, requestImagePermission } from '../platform/imagePicker';
import { ApiClient } from '../services/ApiClient';
import { handleProfileChange } from '../services/handleProfileChange';
import { log } from '../services/log';
import { readStoredUserData, writeUserData } from '../services/UserData';
import { checkProfileField } from '../common/forms/accountChecks';
import { type AccountErrorField, useAccountForm } from '../common/forms/useAccountForm';
import { flashUnreachable, outcomeOf } from '../common/remote/outcome';
import type { PasswordValues } from './passwordRules';
import { buildProfileImageForm } from './profileImageForm';
import type { ProfileReply } from './profileTypes';
import type { UploadSource } from './UploadSourceSheet';

export type ProfileTextField = 'firstName' | 'lastName' | 'email' | 'mobile' | 'state' | 'city';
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

const EMPTY: Record<ProfileTextField, string> = {
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  state: '',
  city: '',
};

const PICK_OPTIONS = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.8 };

const PERMISSION_TEXT: Record<UploadSource, string> = {
  gallery: 'Permission to access camera roll is required!',
  camera: 'Permission to access camera is required!',
};

function readDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Stores the changed fields into the stored record (when there is one) and publishes it. */
async function storeAndPublish(fields: Record<string, unknown>): Promise<void> {
  const stored = await readStoredUserData();
  if (!stored) return;
  const merged = { ...stored, ...fields };
  await writeUserData(merged);
  handleProfileChange.sendData(merged);
}

/** The profile screen's state and actions: opening requests, checks, update, photo, password. */
export function useProfile() {
  const form = useAccountForm(EMPTY, checkProfileField);
  const { texts, setTexts, language, setLanguage, examDate, setExamDate } = form;
  const [profileImage, setProfileImage] = useState('');
  const [overlay, setOverlay] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [updateBusy, setUpdateBusy] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [uploadSheet, setUploadSheet] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void ApiClient.get<ProfileReply>('profile').then((result) => {
      if (!alive.current) return;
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
      alive.current = false;
    };
    // The setters are state setters: stable, so the profile is fetched once (and on a retry).
  }, [setTexts, setLanguage, setExamDate, loadAttempt]);

  const retryLoad = useCallback(() => {
    setLoadFailure(null);
    setOverlay(true);
    setLoadAttempt((n) => n + 1);
  }, []);

  const updateProfile = async () => {
    if (!form.checkFields(CHECKED_ON_UPDATE) || updateBusy) return;
    setUpdateBusy(true);
    const firstName = texts.firstName.trim();
    const lastName = texts.lastName.trim();
    const examDateText = examDate?.toISOString();
    const result = await ApiClient.post('profile', {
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
      await storeAndPublish({
        full_name: lastName ? `${firstName} ${lastName}` : firstName,
        language_id: language?.id,
        exam_date: examDateText,
      });
    } else {
      showMessage({ message: result.envelope.message ?? '', type: 'danger' });
    }
    if (alive.current) setUpdateBusy(false);
  };

  const uploadProfileImage = async (image: PickedImage | null) => {
    if (!image) {
      showMessage({ message: 'Please select a image first.', type: 'warning' });
      return;
    }
    setUploadSheet(false);
    if (Platform.OS === 'ios')
      showMessage({ message: 'Uploading image in background', type: 'info' });
    const form = await buildProfileImageForm(image, profileImage);
    setOverlay(true);
    const result = await ApiClient.postForm<{ filename?: string }>('profile/image', form);
    if (!result.ok) {
      log.warn('Photo upload failed', result.status, result.message);
    } else if (result.envelope.success) {
      const filename = result.envelope.data?.filename ?? '';
      if (alive.current) setProfileImage(filename);
      showMessage({ message: result.envelope.message ?? '', type: 'success' });
      await storeAndPublish({ profile_image: filename });
    } else {
      showMessage({ message: result.envelope.message ?? '', type: 'danger' });
    }
    if (alive.current) setOverlay(false);
  };

  /** Gallery or camera: ask for access, open the picker, upload what came back. */
  const selectSource = async (source: UploadSource) => {
    const platformSource = source === 'gallery' ? 'library' : 'camera';
    try {
      if (!(await requestImagePermission(platformSource))) {
        showMessage({ message: PERMISSION_TEXT[source], type: 'warning' });
        return;
      }
      const image = await pickImage(platformSource, PICK_OPTIONS);
      if (!image) return; // cancelled: the sheet stays open
      await uploadProfileImage(image);
    } catch (error) {
      log.warn('Picking a photo failed', error);
      if (alive.current) setOverlay(false);
    }
  };

  /**
   * PUT `profile` with the password dialog's values exactly as typed. True only when the academy
   * accepted them: the dialog stays open (with its entries) on a refusal or a failure.
   */
  const changePassword = async (values: PasswordValues): Promise<boolean> => {
    setUpdateBusy(true);
    setPasswordBusy(true);
    const result = await ApiClient.put('profile', {
      old_password: values.old_password,
      new_password: values.new_password,
      confirm_password: values.confirm_password,
    });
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
    profileImage,
    overlay,
    loaded,
    loadFailure,
    retryLoad,
    updateBusy,
    passwordBusy,
    uploadSheet,
    setUploadSheet,
    updateProfile,
    selectSource,
    changePassword,
  };
}
