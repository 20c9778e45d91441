import { Platform } from 'react-native';

/** The forms name an icon per platform: "ios-mail" on iOS, "md-mail" elsewhere. */
export function platformIcon(name: string): string {
  return `${Platform.OS === 'ios' ? 'ios' : 'md'}-${name}`;
}
