/*
 * Runs the bar inside a real tab navigator, so presses travel through the navigator's own events
 * and state instead of mocks. One tab holds a stack, one is a plain screen and one refuses its
 * press, which between them reach the bar's different outcomes. The last test pairs the bar with
 * the flash host to check the space the bar claims for itself.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FlashMessageHost } from '../common/FlashMessageHost';
import { showMessage } from '../common/flashMessage';
import { TAB_BAR_BOTTOM_GAP, TAB_BAR_HEIGHT } from '../common/ui/layout';
import { AppTabBar } from './AppTabBar';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function First() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second' as never)}>
      <Text>first screen</Text>
    </Pressable>
  );
}
const Second = () => <Text>second screen</Text>;
const MoreTab = () => <Text>more screen</Text>;
const MockTab = () => <Text>mock screen</Text>;
/**
 * A tab with a history of its own, needed to tell a kept stack from one returned to its first
 * screen.
 */
function StackTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
}
/**
 * The Mock Test tab's listener cancels `tabPress`, so the bar sees `defaultPrevented` and must not
 * jump. The result is returned so that a test can unmount this tree alone.
 */
function renderBar() {
  return render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(p) => <AppTabBar {...p} />}>
        <Tabs.Screen name="Dashboard" component={StackTab} />
        <Tabs.Screen name="More" component={MoreTab} />
        <Tabs.Screen
          name="Mock Test"
          component={MockTab}
          listeners={{ tabPress: (e) => e.preventDefault() }}
        />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Queries stay within the bar because the screens have content of their own: the first screen is
 * itself a button, which would spoil the count of zero buttons below.
 */
const bar = () => within(screen.getByTestId('tab-bar'));
const labelColour = (name: string) => StyleSheet.flatten(bar().getByText(name).props.style).color;

describe('AppTabBar', () => {
  it('announces tabs inside a tablist with their selected state and colours the selected label', () => {
    renderBar();
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(bar().queryAllByRole('button')).toHaveLength(0);
    expect(bar().getByRole('tab', { name: 'Dashboard' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(bar().getByRole('tab', { name: 'More' }).props.accessibilityState).toEqual({
      selected: false,
    });
    expect(labelColour('Dashboard')).toBe('#39A1EF');
    expect(labelColour('More')).toBe('#B9B9B9');
  });

  it('keeps a tab’s open screen, and pressing the selected tab returns it to its first screen', () => {
    // Set before rendering because the stack returns to its first screen in a later frame, not
    // during the press. The timers are run by hand before the final expectation.
    jest.useFakeTimers();
    renderBar();
    fireEvent.press(screen.getByText('first screen'));
    expect(screen.getByText('second screen')).toBeTruthy();
    fireEvent.press(bar().getByRole('tab', { name: 'More' }));
    expect(bar().getByRole('tab', { name: 'More' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(bar().getByRole('tab', { name: 'Dashboard' }));
    // Still on the second screen: leaving for More and coming back has not reset the stack. Only
    // the next press, made while Dashboard is already selected, does that.
    expect(screen.getByText('second screen')).toBeTruthy();
    fireEvent.press(bar().getByRole('tab', { name: 'Dashboard' }));
    act(() => jest.runAllTimers());
    expect(screen.queryByText('second screen')).toBeNull();
    jest.useRealTimers();
  });

  it('a cancelled press and a long press change nothing', () => {
    renderBar();
    fireEvent.press(bar().getByRole('tab', { name: 'Mock Test' }));
    fireEvent(bar().getByRole('tab', { name: 'More' }), 'longPress');
    expect(bar().getByRole('tab', { name: 'Dashboard' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('a flash banner shows above the bar while the bar is there, at the bottom once it is gone', () => {
    // The bar and the flash host are two separate trees, so the clearance can reach the host only
    // through the shared flash message module, and the bar can go while the banner stays.
    const app = renderBar();
    render(<FlashMessageHost />);
    // Without `autoHide: false` the banner might be gone before its second measurement.
    act(() => showMessage({ message: 'Saved', type: 'success', autoHide: false }));
    // Reads the tree afresh at each call, so the same helper serves before and after the bar is
    // unmounted.
    const layerBottom = () => {
      // The banner's layer: the nearest box around it placed on the screen.
      let node = screen.getByRole('alert', { name: 'Saved' }).parent;
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
        node = node.parent;
      return StyleSheet.flatten(node?.props.style).bottom;
    };
    expect(layerBottom()).toBe(TAB_BAR_BOTTOM_GAP + TAB_BAR_HEIGHT);
    app.unmount();
    // Unmounting runs the cleanup of the bar's effect, which gives the claimed space back.
    expect(layerBottom()).toBe(0);
  });
});
