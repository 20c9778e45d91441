import { Dimensions } from 'react-native';

/** The window's size, read once when the app starts; dialogs size themselves from it. */
const { width, height } = Dimensions.get('window');

export const windowSize: { readonly width: number; readonly height: number } = { width, height };
