import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { claimFlashClearance } from '../common/flashMessage';
import { TAB_BAR_BOTTOM_GAP, TAB_BAR_HEIGHT } from '../common/ui/layout';
import { Images } from '../common/ui/images';
import { themedStyles, useColors } from '../common/theme';

/** Note the pictures: the Mock Test tab shows `more-icon` and the More tab `vocab-icon`. */
export const TAB_ICONS: Record<string, ImageSourcePropType> = {
  Dashboard: Images.homeIcon,
  'Online Coaching': Images.onlineIcon,
  'Mock Test': Images.moreIcon,
  More: Images.vocabIcon,
};

/** The floating bar: 96% wide, rounded, dark navy; icon over a small label per tab. */
export function AppTabBar({ state, navigation }: BottomTabBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const top = TAB_BAR_BOTTOM_GAP + insets.bottom + TAB_BAR_HEIGHT;
  // Flash banners show above the bar while it is on screen.
  useEffect(() => claimFlashClearance(top), [top]);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: TAB_BAR_BOTTOM_GAP + insets.bottom }]}
    >
      <View accessibilityRole="tablist" testID="tab-bar" style={styles.bar}>
        {state.routes.map((route, index) => {
          const selected = state.index === index;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // Pressing the selected tab is left to its stack, which returns to its first screen.
            if (!selected && !event.defaultPrevented) {
              navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
            }
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          return (
            <Pressable
              key={route.key}
              // A real tab inside the tablist: screen readers say which one is selected, and
              // accessibilityState carries the same to TalkBack and VoiceOver.
              role="tab"
              accessibilityRole="tab"
              accessibilityLabel={route.name}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.button}
            >
              <Image source={TAB_ICONS[route.name]} style={styles.icon} resizeMode="contain" />
              <Text
                numberOfLines={1}
                // "Online Coaching" is the longest label; on narrow phones it shrinks to fit.
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={[styles.label, { color: selected ? colors.tabSelected : colors.tabOther }]}
              >
                {route.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    width: '96%',
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: c.chrome,
    borderRadius: 20,
    paddingHorizontal: 4,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25, marginBottom: 4 },
  label: { fontSize: 10, fontWeight: '600' },
}));
