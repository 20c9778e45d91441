/*
 * Draws the More menu from MORE_SECTIONS, and run turns the action of a pressed entry into
 * navigation, the store page or the logout. On mounting, two independent requests start: one
 * applies the server's switch to the app's flags, the other fills in the user's name and picture.
 * During logout the sending state is set from within logOutAsking; it shows the progress notice
 * and blocks a second logout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { openUrl } from '../platform/openUrl';
import { showAlert } from '../platform/systemAlert';
import { AppConfig } from '../services/AppConfig';
import { applyServerSwitch, AppFlags } from '../services/AppFlags';
import { assetUrl } from '../services/assetUrl';
import type { UserData } from '../services/contract';
import { log } from '../services/log';
import { readSettings } from '../services/settings';
import { readUserData } from '../services/UserData';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { logOutAsking } from './logoutQuestion';
import { type MoreAction, MORE_SECTIONS } from './moreMenuEntries';
import { homeApi } from './homeRequests';
import { IconButton } from '../common/ui/IconButton';
import { headingLevel } from '../common/ui/a11y';

const defaultPicture = require('../../assets/images/user-img.png');

/** Google Play's page of the app, as its store app opens it. */
export function storePageAddress(): string {
  // The package name is read from the settings at each call, not once at import.
  return `market://details?id=${readSettings().androidPackage}`;
}

/** The More tab's menu: who is using the app, the material, the help pages and the logout. */
export function MoreScreen() {
  const styles = useStyles();
  const colors = useColors();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const bottomInset = useTabBarInset();
  // Starts as an empty record, so the header shows "Guest User" and the default picture until the
  // stored record arrives, even for a signed-in user.
  const [user, setUser] = useState<UserData>({});
  // Handed to logOutAsking as a setter, so the logout itself decides when the notice appears and
  // goes.
  const [sending, setSending] = useState(false);

  useEffect(() => {
    let cancelled = false;
    // Needs no cancelled test, since it sets no state of this screen; the answer is applied even
    // after the user has left. A failed request is just logged and the flags stay as they were.
    void homeApi.checkUser().then((result) => {
      if (result.ok) applyServerSwitch(result.envelope.success);
      else log.warn('Server switch request failed', result.status, result.message);
    });
    // This one does set state, so a record that arrives after unmounting is dropped.
    void readUserData().then((record) => {
      if (!cancelled) setUser(record);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  // Each kind of action has its own case that returns; an entry of a new kind needs a case here,
  // or pressing it does nothing.
  const run = (action: MoreAction) => {
    switch (action.kind) {
      case 'screen':
        nav.navigateToTab('More', action.screen, undefined, false);
        return;
      case 'storePage':
        // Opening the address fails where nothing can handle it, for example on a device without
        // the store app; the alert then tells the user instead of leaving the press without
        // effect.
        openUrl(storePageAddress()).catch(() =>
          showAlert({ title: 'Please check for Google Play Store', buttons: [{ text: 'OK' }] }),
        );
        return;
      case 'logout':
        // While answers are being sent the Logout entry stays pressable, so this test is what
        // keeps a second logout from starting.
        if (sending) return;
        // The screen leaves for the login through the leave callback, so logOutAsking decides if
        // and when that happens.
        void logOutAsking({
          leave: () => nav.replace('UserLogin', { screen: 'Login' }),
          sending: setSending,
        });
        return;
    }
  };

  const openSettings = () => {
    // The flag is read at the time of the press and doesn't depend on the user record, which may
    // still be empty. For a guest the Settings button stays visible but does nothing.
    if (AppFlags.isGuest) return;
    nav.navigateToTab('More', 'Profile', undefined, false);
  };

  // The same rule as avatarSource in HomeAvatar: an empty or missing profile_image gives the
  // default picture.
  const picture = user.profile_image
    ? { uri: assetUrl(AppConfig.PROFILE_IMAGE_PATH, user.profile_image) }
    : defaultPicture;

  // The notice sits between the header and the sections, and as a polite live region it is
  // announced without cutting off other speech. Section titles and the entry labels within a
  // section serve as React keys, so they must not repeat.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: bottomInset }}>
      <View style={[styles.header, { paddingTop: insets.top + spacing(2) }]}>
        <Image source={picture} style={styles.avatar} accessibilityLabel="User picture" />
        <Text style={styles.name} numberOfLines={1}>
          {user.full_name || 'Guest User'}
        </Text>
        <IconButton accessibilityLabel="Settings" onPress={openSettings} slop={10}>
          <Ionicons name="settings-sharp" size={24} color={colors.onChrome} />
        </IconButton>
      </View>
      {sending ? (
        <View style={styles.sending} accessibilityLiveRegion="polite" accessibilityRole="alert">
          <ActivityIndicator color={colors.navy} />
          <Text style={styles.sendingText}>Sending your answers…</Text>
        </View>
      ) : null}
      {MORE_SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text accessibilityRole="header" {...headingLevel(2)} style={styles.sectionTitle}>
            {section.title}
          </Text>
          <View style={styles.rule} />
          {section.entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => run(entry.action)}
              style={styles.entry}
            >
              <Image source={entry.picture} style={styles.entryPicture} />
              <Text style={styles.entryLabel}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The avatar's radius of 25 is half its side of 50, which makes it a circle; change them together.
 * The name's flex of 1 takes up the spare width, which keeps the Settings button at the right edge
 * and lets a long name be cut to one line.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    backgroundColor: c.chrome,
    paddingHorizontal: spacing(2),
    paddingBottom: spacing(2),
    borderBottomLeftRadius: spacing(2),
    borderBottomRightRadius: spacing(2),
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: c.placeholder },
  name: { flex: 1, color: c.onChrome, fontSize: 18, fontWeight: '700' },
  section: { marginTop: spacing(2), marginHorizontal: spacing(2) },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: c.text },
  rule: { height: 2, backgroundColor: c.border, marginVertical: spacing(1) },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    backgroundColor: c.card,
    borderRadius: spacing(1),
    paddingVertical: spacing(1.5),
    paddingHorizontal: spacing(2),
    marginBottom: spacing(1),
  },
  // One-colour line drawings: drawn in the text's colour, so they show in both schemes.
  entryPicture: { width: 28, height: 28, resizeMode: 'contain', tintColor: c.text },
  entryLabel: { fontSize: 16, color: c.text },
  sending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1),
    marginTop: spacing(2),
    marginHorizontal: spacing(2),
  },
  sendingText: { fontSize: 16, color: c.text },
}));
