import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useColors } from '../common/theme';
import { useAccountFormStyles } from './accountFormStyles';
import { headingLevel } from '../common/ui/a11y';
import { LinkPressable } from '../common/ui/LinkPressable';

export type AccountFormLayoutProps = {
  title: string;
  /** The row beneath the form: a text and a link to the other account screen. */
  footerText: string;
  linkText: string;
  onLink(): void;
  children: ReactNode;
};

/**
 * The frame of the sign-up and password-reset forms: the content scrolls, buttons take taps while
 * the keyboard is open, and on iOS the content moves up out of the keyboard's way.
 */
export function AccountFormLayout({
  title,
  footerText,
  linkText,
  onLink,
  children,
}: AccountFormLayoutProps) {
  const styles = useAccountFormStyles();
  const colors = useColors();
  const navigation = useNavigation();
  // Phones leave these screens with the system back; a browser's Back would leave the whole app.
  const showWebBack = Platform.OS === 'web' && navigation.canGoBack();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {showWebBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={local.webBack}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" {...headingLevel(1)} style={styles.title}>
          {title}
        </Text>
        {children}
        <View style={styles.row}>
          <Text style={styles.rowText}>{footerText}</Text>
          <LinkPressable onPress={onLink} hitSlop={8}>
            <Text style={styles.link}>{linkText}</Text>
          </LinkPressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const local = StyleSheet.create({
  webBack: {
    position: 'absolute',
    top: 12,
    left: 12,
    zIndex: 1,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
