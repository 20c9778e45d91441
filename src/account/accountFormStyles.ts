import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';

/** The look shared by the sign-up and password-reset forms. */
export const useAccountFormStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  content: { flexGrow: 1, padding: spacing(3), paddingTop: spacing(8) },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: c.text,
    textAlign: 'center',
    marginBottom: spacing(2),
  },
  button: { marginTop: spacing(1) },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing(2), gap: spacing(0.5) },
  rowText: { color: c.muted, fontSize: 15 },
  link: { color: c.tintText, fontSize: 15, fontWeight: '700' },
}));
