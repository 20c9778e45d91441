import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { FormInput } from '../common/FormInput';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { ModalCard } from '../common/ui/ModalCard';
import { type PasswordField, type PasswordValues, validatePasswords } from './passwordRules';
import { IconButton } from '../common/ui/IconButton';
import { headingLevel } from '../common/ui/a11y';

export type ChangePasswordModalProps = {
  visible: boolean;
  /**
   * Without values: closed with no change. With values: change the password to them; the owner
   * hides the dialog only once the academy has accepted them, so a refusal keeps the entries.
   */
  closePasswordModal(values?: PasswordValues): void;
  /** The change is on its way: the button shows it and the dialog cannot be closed. */
  busy?: boolean;
};

/** The current password and the new one twice, checked as they are typed. */
export function ChangePasswordModal({
  visible,
  closePasswordModal,
  busy = false,
}: ChangePasswordModalProps) {
  const styles = useStyles();
  // The show/hide choice outlives the form, which starts afresh whenever `visible` changes.
  const [oldHidden, setOldHidden] = useState(true);
  // The request cannot be called back, so the dialog waits for its answer.
  const close = () => {
    if (!busy) closePasswordModal();
  };
  // Wider than the usual dialog: the window less a margin (as it is now), at most a phone's width.
  const width = Math.min(useWindowDimensions().width - spacing(4), 480);
  return (
    <ModalCard
      visible={visible}
      accessibilityLabel="Change Password"
      animationType="slide"
      onRequestClose={close}
      onBackdropPress={close}
      style={[styles.box, { width }]}
    >
      <PasswordForm
        key={String(visible)}
        oldHidden={oldHidden}
        toggleOldHidden={() => setOldHidden((h) => !h)}
        onClose={close}
        busy={busy}
        onSubmit={(values) => {
          if (!busy) closePasswordModal(values);
        }}
      />
    </ModalCard>
  );
}

type PasswordFormProps = {
  oldHidden: boolean;
  toggleOldHidden(): void;
  onClose(): void;
  onSubmit(values: PasswordValues): void;
  busy: boolean;
};

function PasswordForm({ oldHidden, toggleOldHidden, onClose, onSubmit, busy }: PasswordFormProps) {
  const styles = useStyles();
  const colors = useColors();
  const [values, setValues] = useState<PasswordValues>({});
  const [touched, setTouched] = useState<Partial<Record<PasswordField, true>>>({});
  const errors = validatePasswords(values);
  const valid = Object.keys(errors).length === 0;
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const field = (name: PasswordField) => ({
    value: values[name] ?? '',
    onChangeText: (text: string) => {
      setValues((prev) => ({ ...prev, [name]: text }));
      setTouched((prev) => ({ ...prev, [name]: true }));
    },
    errorMessage: touched[name] ? (errors[name]?.[0] ?? '') : '',
    autoCapitalize: 'none' as const,
    icon: 'lock-closed',
  });

  return (
    <View>
      <View style={styles.header}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={styles.title}>
          Change Password
        </Text>
        <IconButton accessibilityLabel="Close" onPress={onClose}>
          <Ionicons name="close-circle" size={26} color={colors.muted} />
        </IconButton>
      </View>
      <FormInput
        {...field('old_password')}
        placeholder="Old Password"
        autoComplete="current-password"
        secureTextEntry={oldHidden}
        returnKeyType="next"
        closeOnReturn={false}
        onSubmitEditing={() => newRef.current?.focus()}
        rightAccessory={
          <IconButton
            accessibilityLabel={oldHidden ? 'Show password' : 'Hide password'}
            onPress={toggleOldHidden}
          >
            <Ionicons name={oldHidden ? 'eye-off' : 'eye'} size={20} color={colors.muted} />
          </IconButton>
        }
      />
      <FormInput
        {...field('new_password')}
        refInput={newRef}
        placeholder="New Password"
        autoComplete="new-password"
        secureTextEntry
        returnKeyType="next"
        closeOnReturn={false}
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <FormInput
        {...field('confirm_password')}
        refInput={confirmRef}
        placeholder="Confirm Password"
        autoComplete="new-password"
        secureTextEntry
        returnKeyType="done"
      />
      <BusyButton
        title="CHANGE PASSWORD"
        disabled={!valid}
        busy={busy}
        onPress={() => onSubmit(values)}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { padding: spacing(2) },
  header: {
    marginBottom: spacing(2),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 19, fontWeight: '700', color: c.text },
}));
