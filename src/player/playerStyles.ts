import { StyleSheet } from 'react-native';

import { spacing } from '../common/spacing';
import { Colors, Palette } from '../common/theme';

/** The look both players share. */
export const playerStyles = StyleSheet.create({
  section: {
    backgroundColor: '#fff',
    borderRadius: spacing(1.5),
    padding: spacing(2),
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
  },
  time: { fontVariant: ['tabular-nums'], color: Palette.text, fontSize: 15 },
  dimmed: { opacity: 0.5 },
  /** The round green play/stop button of a take and a sample. */
  smallButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockTitle: { alignSelf: 'flex-start', fontWeight: '700', color: Palette.navy, fontSize: 15 },
  playRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing(1),
  },
});
