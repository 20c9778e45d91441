import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { FormInput } from '../common/FormInput';
import { spacing } from '../common/spacing';
import { Palette } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { type PasswordField, type PasswordValues, validatePasswords } from './passwordRules';
import { hitArea } from '../common/ui/layout';

export type ChangePasswordModalProps = {
  visible: boolean;
  /** Without values: closed with no change. With values: change the password to them. */
  closePasswordModal(values?: PasswordValues): void;
};

/** The current password and the new one twice, checked as they are typed. */
export function ChangePasswordModal({ visible, closePasswordModal }: ChangePasswordModalProps) {
  // The show/hide choice outlives the form, which starts afresh whenever `visible` changes.
  const [oldHidden, setOldHidden] = useState(true);
  const close = () => closePasswordModal();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <PasswordForm
          key={String(visible)}
          oldHidden={oldHidden}
          toggleOldHidden={() => setOldHidden((h) => !h)}
          onClose={close}
          onSubmit={(values) => closePasswordModal(values)}
        />
      </View>
    </Modal>
  );
}

type PasswordFormProps = {
  oldHidden: boolean;
  toggleOldHidden(): void;
  onClose(): void;
  onSubmit(values: PasswordValues): void;
};

function PasswordForm({ oldHidden, toggleOldHidden, onClose, onSubmit }: PasswordFormProps) {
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
    <View style={styles.box} accessibilityViewIsModal>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Change Password
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={hitArea(8)}
          onPress={onClose}
        >
          <Ionicons name="close-circle" size={26} color={Palette.muted} />
        </Pressable>
      </View>
      <FormInput
        {...field('old_password')}
        placeholder="Old Password"
        secureTextEntry={oldHidden}
        returnKeyType="next"
        closeOnReturn={false}
        onSubmitEditing={() => newRef.current?.focus()}
        rightAccessory={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={oldHidden ? 'Show password' : 'Hide password'}
            style={hitArea(8)}
            onPress={toggleOldHidden}
          >
            <Ionicons name={oldHidden ? 'eye-off' : 'eye'} size={20} color="#888" />
          </Pressable>
        }
      />
      <FormInput
        {...field('new_password')}
        refInput={newRef}
        placeholder="New Password"
        secureTextEntry
        returnKeyType="next"
        closeOnReturn={false}
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <FormInput
        {...field('confirm_password')}
        refInput={confirmRef}
        placeholder="Confirm Password"
        secureTextEntry
        returnKeyType="done"
      />
      <BusyButton title="CHANGE PASSWORD" disabled={!valid} onPress={() => onSubmit(values)} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing(2),
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: spacing(1.5),
    padding: spacing(2),
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  header: {
    marginBottom: spacing(2),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 19, fontWeight: '700', color: Palette.text },
});
