import { StyleSheet } from 'react-native';

import { spacing } from '../common/spacing';
import { Colors, Palette } from '../common/theme';

/** The look shared by the sign-up and password-reset forms. */
export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundColor },
  content: { flexGrow: 1, padding: spacing(3), paddingTop: spacing(8) },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: Palette.text,
    textAlign: 'center',
    marginBottom: spacing(2),
  },
  button: { marginTop: spacing(1) },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing(2), gap: spacing(0.5) },
  rowText: { color: Palette.muted, fontSize: 15 },
  link: { color: Colors.tintText, fontSize: 15, fontWeight: '700' },
});
