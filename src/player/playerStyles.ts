import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';

/** The look both players share. */
export const usePlayerStyles = themedStyles((c) => ({
  section: {
    backgroundColor: c.card,
    borderRadius: spacing(1.5),
    padding: spacing(2),
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.border,
  },
  time: { fontVariant: ['tabular-nums'], color: c.text, fontSize: 15 },
  dimmed: { opacity: 0.5 },
  /** The round green play/stop button of a take and a sample. */
  smallButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: c.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockTitle: { alignSelf: 'flex-start', fontWeight: '700', color: c.navy, fontSize: 15 },
  playRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing(1),
  },
}));
