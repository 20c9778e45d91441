/*
 * Picks a photo, uploads it and carries the filename in the answer to three places: the screen's
 * state, the kept profile in the query cache and the stored user record. selectSource is the way
 * in: it asks for access, opens the picker and hands the image to uploadProfileImage. After the
 * request, the screen's own state is touched only while `alive` is true, but the cache and the
 * stored record are updated either way.
 */
import { type RefObject, useState } from 'react';
import { Platform } from 'react-native';

import { showMessage } from '../common/flashMessage';
import { pickImage, type PickedImage, requestImagePermission } from '../platform/imagePicker';
import { queryClient } from '../common/remote/remoteCache';
import { homeApi } from './homeRequests';
import type { ProfileDetails } from './profileTypes';
import { log } from '../services/log';
import { buildProfileImageForm } from './profileImageForm';
import { storeUserFields } from './storeUserFields';
import type { UploadSource } from './UploadSourceSheet';

const PICK_OPTIONS = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.8 };

const PERMISSION_TEXT: Record<UploadSource, string> = {
  gallery: 'Permission to access camera roll is required!',
  camera: 'Permission to access camera is required!',
};

/**
 * The profile photo: the upload-source sheet, the picker and the upload. `alive` is the profile
 * screen's; `setOverlay` its full-screen busy state, shown while a photo uploads.
 */
export function useProfilePhoto(alive: RefObject<boolean>, setOverlay: (shown: boolean) => void) {
  const [profileImage, setProfileImage] = useState('');
  const [uploadSheet, setUploadSheet] = useState(false);

  const uploadProfileImage = async (image: PickedImage | null) => {
    if (!image) {
      showMessage({ message: 'Please select a image first.', type: 'warning' });
      return;
    }
    // The sheet closes only once there is an image in hand, so the early exits in selectSource
    // leave it open for another choice.
    setUploadSheet(false);
    if (Platform.OS === 'ios')
      showMessage({ message: 'Uploading image in background', type: 'info' });
    // The photo shown so far goes along as old_image_path, so the form is built before
    // setProfileImage replaces it.
    const form = await buildProfileImageForm(image, profileImage);
    setOverlay(true);
    const result = await homeApi.uploadPhoto(form);
    if (!result.ok) {
      log.warn('Photo upload failed', result.status, result.message);
    } else if (result.envelope.success) {
      const filename = result.envelope.data?.filename ?? '';
      if (alive.current) setProfileImage(filename);
      showMessage({ message: result.envelope.message ?? '', type: 'success' });
      // Keeps the next opening of the profile from filling in the previous photo. With no kept
      // profile the updater returns it as it is, rather than creating a record that holds nothing
      // but a picture.
      queryClient.setQueryData<ProfileDetails | null>(homeApi.profileKey(), (kept) =>
        kept ? { ...kept, profile_image: filename } : kept,
      );
      await storeUserFields({ profile_image: filename });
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
      // Also catches what the form building, the upload or the storing throws. The overlay may be
      // up by then and the line that lowers it was skipped, so it is lowered here too.
      log.warn('Picking a photo failed', error);
      if (alive.current) setOverlay(false);
    }
  };

  return { profileImage, setProfileImage, uploadSheet, setUploadSheet, selectSource };
}
