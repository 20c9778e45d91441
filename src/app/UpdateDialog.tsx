/*
 * Draws a modal card that asks for an update and opens the store page when OK is pressed. The
 * caller owns `visible`: pressing OK reports nothing back, so the card stays up until the caller
 * passes false.
 */
import { Platform, Pressable, Text } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { ModalCard } from '../common/ui/ModalCard';
import { openUrl } from '../platform/openUrl';
import { AppConfig } from '../services/AppConfig';
import { log } from '../services/log';

/** The app's page in this platform's own store. */
export function storePageUrl(): string {
  // The test is for iOS alone, so any other `Platform.OS` value, 'web' as well as 'android', gets
  // `PLAY_STORE_URL`.
  return Platform.OS === 'ios' ? AppConfig.APP_STORE_URL : AppConfig.PLAY_STORE_URL;
}

/** Asks for an update; it cannot be closed, neither by a tap outside nor by the back key. */
export function UpdateDialog({ visible }: { visible: boolean }) {
  const styles = useStyles();
  const onOk = () => {
    // Nothing awaits this promise, so without the catch a failed open would be an unhandled
    // rejection. The failure is only logged; the card stays and OK can be pressed again.
    openUrl(storePageUrl()).catch((e) => log.warn('Could not open the store page', e));
  };
  return (
    <ModalCard visible={visible} accessibilityLabel="New version available!" style={styles.box}>
      <Text style={styles.line}>New version available!</Text>
      <Text style={styles.big}>Update your app for the latest features and improvements.</Text>
      <Pressable accessibilityRole="button" onPress={onOk} style={styles.button}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </ModalCard>
  );
}

const useStyles = themedStyles((c) => ({
  box: { padding: spacing(2.5) },
  line: { fontSize: 15, color: c.text, marginBottom: spacing(1) },
  big: { fontSize: 19, fontWeight: '600', color: c.text, marginBottom: spacing(2.5) },
  button: {
    alignSelf: 'stretch',
    backgroundColor: c.tintText,
    borderRadius: spacing(1),
    paddingVertical: spacing(1.5),
    alignItems: 'center',
  },
  buttonText: { color: c.onTintText, fontSize: 16, fontWeight: '700' },
}));
