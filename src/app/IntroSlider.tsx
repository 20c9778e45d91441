/*
 * Draws one full-page picture with a round button laid over it and hands the button's press to its
 * caller. It keeps no state and does not hide itself: the slide stays until the parent renders
 * something else in its place.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MediaColours } from '../common/theme';
import { GlyphIcon } from '../common/ui/GlyphIcon';
import { Images } from '../common/ui/images';

/** The one welcome slide; its round forward button shows the app. There is no skip. */
export function IntroSlider({ onDone }: { onDone: () => void }) {
  return (
    <View role="main" style={styles.page}>
      <SafeAreaView style={styles.safe}>
        <Image
          source={Images.welcomeScreen}
          style={styles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Welcome"
        />
      </SafeAreaView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={onDone}
        style={styles.next}
      >
        <GlyphIcon family="Ionicons" name="arrow-forward" size={26} color={MediaColours.onStage} />
      </Pressable>
    </View>
  );
}

/**
 * The button is placed absolutely, so it takes no height from the picture. It sits outside the
 * safe area view, so its 24 and 40 are measured from the page's edges. A radius of 28, half of 56,
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MediaColours.stage },
  safe: { flex: 1 },
  picture: { flex: 1, width: '100%', height: '100%' },
  next: {
    position: 'absolute',
    right: 24,
    bottom: 40,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: MediaColours.control,
    borderWidth: 1,
    borderColor: MediaColours.controlEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
