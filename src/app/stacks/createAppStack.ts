/** The app's stacks on phones: the native stack, with the platform's own transitions. */
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
