/*
 * Draws a menu from a fixed table: each entry becomes a pressable tile that navigates to its
 * route. Adding a destination means adding a table entry and widening the route type, while the
 * drawing code stays as it is.
 */
import { ImageBackground, Image, Pressable, Text, type ImageSourcePropType } from 'react-native';

import { useAppNavigation } from '../../common/navigation';
import { spacing } from '../../common/spacing';
import { InfoPage } from './ArticleSection';
import { themedStyles } from '../../common/theme';

/**
 * Loaded once here and used behind every tile; only the icon and label differ between them.
 */
const TILE_PICTURE = require('../../../assets/images/test-info-bg.png') as ImageSourcePropType;

/**
 * The route union lets the compiler reject a misspelt screen name. The route is also the tile's
 * React key, so two entries must not share one. Each icon has its own require with a literal path
 * because the React Native bundler resolves assets at build time and cannot follow a computed
 * path.
 */
const TILES: {
  label: string;
  icon: ImageSourcePropType;
  route: 'TestFormat' | 'TestMarking' | 'HowToApply';
}[] = [
  {
    label: 'Test Format',
    icon: require('../../../assets/images/test-format-icon.png') as ImageSourcePropType,
    route: 'TestFormat',
  },
  {
    label: 'Test Marking',
    icon: require('../../../assets/images/test-marking-icon.png') as ImageSourcePropType,
    route: 'TestMarking',
  },
  {
    label: 'How To Apply',
    icon: require('../../../assets/images/how-to-apply-icon.png') as ImageSourcePropType,
    route: 'HowToApply',
  },
];

/** The test information menu: three tiles over the same picture. */
export function TestResultScreen() {
  const styles = useStyles();
  const nav = useAppNavigation();
  return (
    <InfoPage title="Pelkira Test Format">
      {TILES.map((tile) => (
        <Pressable
          key={tile.route}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          onPress={() => nav.navigate(tile.route)}
          style={styles.tile}
        >
          <ImageBackground source={TILE_PICTURE} resizeMode="cover" style={styles.picture}>
            <Image source={tile.icon} style={styles.icon} resizeMode="contain" />
            <Text style={styles.label}>{tile.label}</Text>
          </ImageBackground>
        </Pressable>
      ))}
    </InfoPage>
  );
}

/**
 * The hidden overflow clips the square background picture to the tile's rounded corners.
 */
const useStyles = themedStyles((c) => ({
  tile: { marginBottom: spacing(2), borderRadius: spacing(1.5), overflow: 'hidden' },
  picture: { width: '100%', height: 150, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 56, height: 56, marginBottom: spacing(1) },
  label: { color: c.onFill, fontSize: 18, fontWeight: '700' },
}));
