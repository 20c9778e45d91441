import { View } from 'react-native';

/** Seam for the app's navigation (intro slide, root stack, tabs). */
export function AppNavigator() {
  return <View style={{ flex: 1 }} />;
}
