/*
 * Shows the user's profile for editing, together with the photo upload, the password dialog and
 * the settings for study and appearance. useProfile holds the texts, errors, busy flags and
 * requests, while the screen itself keeps just whether the password dialog is open. The form is
 * mounted once the profile has loaded, so its parts can take their first values from it. Languages
 * are fetched separately and may arrive later or not at all without holding the form back.
 */
import { type ReactNode, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';

import type { HomeStackScreenProps, MoreStackScreenProps } from '../app/routes';
import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { StudySettings } from './StudySettings';
import { AppearanceSetting } from './AppearanceSetting';
import { HeaderCard } from '../common/ui/HeaderCard';
import { LoadingOverlay } from '../common/ui/LoadingOverlay';
import { AppConfig } from '../services/AppConfig';
import { assetUrl } from '../services/assetUrl';
import { AccountTextFields, contactField } from '../common/forms/AccountTextFields';
import { BottomSheet } from '../common/ui/BottomSheet';
import { LanguageAndExamDateFields } from '../common/forms/LanguageAndExamDateFields';
import { CantReach } from '../common/remote/CantReach';
import { OfflineLine } from '../common/remote/OfflineLine';
import { useRemote } from '../common/remote/useRemote';
import type { LanguageRecord } from '../services/contract';
import { log } from '../services/log';
import { homeApi } from './homeRequests';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { ChangePasswordModal } from './ChangePasswordModal';
import { IconBadge } from './IconBadge';
import { UploadSourceSheet } from './UploadSourceSheet';
import { useProfile } from './useProfile';
import { ErrorFocusContext } from '../common/forms/errorFocus';

/** The user's profile as the server holds it: edit it, change the photo or the password. */
export function ProfileScreen({
  route,
}: HomeStackScreenProps<'Profile'> | MoreStackScreenProps<'Profile'>) {
  const styles = useStyles();
  const nav = useAppNavigation();
  // The params are absent when the screen is opened from the More menu, hence the optional access.
  const origin = route.params?.origin;
  const profile = useProfile();
  const languages = useProfileLanguages();
  const [passwordModal, setPasswordModal] = useState(false);
  const bottomInset = useTabBarInset();

  // Coming from Home, the arrow names Home as its target; otherwise it returns to whichever screen
  // came before.
  const goBack = () => (origin === 'Home' ? nav.navigate('Home') : nav.goBack());

  // The scroll area has three states: a failure card, the form, or neither while the profile is
  // still loading. The appearance setting stands outside that choice, so it can be used even when
  // the profile cannot be fetched.
  return (
    <View style={styles.screen}>
      <HeaderCard title="Profile" onBack={goBack} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
          keyboardShouldPersistTaps="handled"
        >
          <OfflineLine since={profile.offlineSince} />
          {profile.loadFailure !== null ? (
            <CantReach
              title={profile.loadFailure.title}
              reason={profile.loadFailure.reason}
              onRetry={profile.retryLoad}
            />
          ) : profile.loaded ? (
            <ProfileForm
              profile={profile}
              languages={languages}
              onPassword={() => setPasswordModal(true)}
            />
          ) : null}
          <AppearanceSetting />
        </ScrollView>
      </KeyboardAvoidingView>
      <BottomSheet
        visible={profile.uploadSheet}
        height={200}
        openDuration={250}
        accessibilityLabel="Select Upload Source"
        onClose={() => profile.setUploadSheet(false)}
      >
        <UploadSourceSheet selectSource={(source) => void profile.selectSource(source)} />
      </BottomSheet>
      <ChangePasswordModal
        visible={passwordModal}
        busy={profile.passwordBusy}
        closePasswordModal={(values) => {
          // One callback serves two ends of the dialog: without values it was dismissed, with
          // values it was submitted.
          if (!values) {
            setPasswordModal(false);
            return;
          }
          void profile.changePassword(values).then((changed) => {
            // A refused change leaves the dialog mounted and visible, so the entries are still
            // there to correct.
            if (changed) setPasswordModal(false);
          });
        }}
      />
      <LoadingOverlay visible={profile.overlay} />
    </View>
  );
}

type ProfileFormProps = {
  /**
   * Typed from the hook itself, so a change to what useProfile returns is checked here by the
   * compiler.
   */
  profile: ReturnType<typeof useProfile>;
  languages: LanguageRecord[];
  onPassword: () => void;
};

/** The profile's fields, shown only once the academy has sent the profile to edit. */
const NO_LANGUAGES: LanguageRecord[] = [];

/**
 * The test languages, through the cache, asked for when the screen is created; a refusal or a
 * failure leaves the list empty (or as it was kept).
 */
function useProfileLanguages(): LanguageRecord[] {
  // A refusal is logged and nothing more; the language field then has no choices to offer, but the
  // rest of the form works.
  const list = useRemote(homeApi.languagesKey(), homeApi.languages, {
    pick: (languages) => languages,
    onRefused: (envelope) => log.warn('Languages could not be loaded', envelope.message),
  });
  // The fallback is one constant array, not a new [] per render, so its reference stays the same
  // while there is no list.
  return list.value ?? NO_LANGUAGES;
}

/**
 * The provider wraps all the fields so that they share the errorFocus from useProfile. The text
 * fields and the language and date fields read and change that same profile object, and
 * updateProfile sends what it holds.
 */
function ProfileForm({ profile, languages, onPassword }: ProfileFormProps) {
  const styles = useStyles();
  return (
    <ErrorFocusContext.Provider value={profile.errorFocus}>
      <View style={styles.avatarRow}>
        <Avatar profileImage={profile.profileImage} firstName={profile.texts.firstName}>
          <IconBadge
            icon="cloud-upload"
            accessibilityLabel="Upload photo"
            onPress={() => profile.setUploadSheet(true)}
            style={styles.badge}
          />
        </Avatar>
        <BusyButton
          title="Change Password"
          outline
          onPress={onPassword}
          style={styles.passwordButton}
        />
      </View>
      <AccountTextFields
        fields={[
          { ...contactField('email'), readOnly: true, next: 'mobile' },
          contactField('firstName'),
          contactField('lastName'),
          contactField('mobile'),
          contactField('state'),
          contactField('city'),
        ]}
        texts={profile.texts}
        errors={profile.errors}
        onChange={profile.change}
      />
      <LanguageAndExamDateFields
        languages={languages}
        form={profile}
        // Created once the profile is in, so the dialog starts at the stored exam date.
        dialogReady={profile.loaded}
        choosenDate={profile.examDate ?? undefined}
      />
      <BusyButton
        title="Update Profile"
        busy={profile.updateBusy}
        onPress={() => void profile.updateProfile()}
        style={styles.update}
      />
      <StudySettings />
    </ErrorFocusContext.Provider>
  );
}

type AvatarProps = { profileImage: string; firstName: string; children: ReactNode };

/** The photo in a circle; its first letter of the first name shows until a picture has loaded. */
function Avatar({ profileImage, firstName, children }: AvatarProps) {
  const styles = useStyles();
  // Holds the uri that finished loading, not a plain flag. When an upload changes old.jpg to
  // new-1.jpg, the two uris differ in that same render, so the letter is back at once without any
  // reset.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // Null when there is no photo, in which case no Image is rendered.
  const uri = profileImage ? assetUrl(AppConfig.PROFILE_IMAGE_PATH, profileImage) : null;
  // The `!uri` test is needed because without a photo both values are null and so equal, which
  // would hide the letter. The image is hidden by opacity and stays mounted, since it has to load
  // before onLoad can reveal it. A failed load sets null, which brings the letter back.
  return (
    <View style={styles.avatar}>
      {uri !== loadedUri || !uri ? (
        <Text style={styles.initial}>{firstName.trim().charAt(0).toUpperCase()}</Text>
      ) : null}
      {uri ? (
        <Image
          key={uri}
          source={{ uri }}
          accessibilityLabel="Profile photo"
          onLoad={() => setLoadedUri(uri)}
          onError={() => setLoadedUri(null)}
          style={[styles.avatarImage, uri !== loadedUri && styles.hidden]}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * Half of it is the corner radius, 52 for 104, which makes the square a circle; the photo repeats
 * that radius because the frame does not clip its content.
 */
const AVATAR = 104;

/**
 * The photo is laid over the letter by absolute position, and the badge, rendered last, sits above
 * both in the lower right corner.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  content: { padding: spacing(2) },
  avatarRow: {
    marginBottom: spacing(2),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: c.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: AVATAR / 2,
  },
  hidden: { opacity: 0 },
  initial: { color: c.onNavy, fontSize: 44, fontWeight: '700' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  passwordButton: { alignSelf: 'center', minWidth: 170 },
  update: { marginTop: spacing(1) },
}));
