/*
 * Checks that a screen which throws while drawing is replaced by a message with a working way
 * back. The boundary is reached through the two layouts the navigators are given, so their wiring
 * is tested along with it. A stack screen goes back to the screen before it, a tab to the
 * Dashboard.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { TabParamList } from './routes';
import { guardedScreenLayout, guardedTabLayout } from './stacks/screenLayout';

/**
 * Throws during rendering, the kind of error a React boundary catches; one thrown in a press
 * handler would pass it by.
 */
function Broken(): never {
  throw new Error('cannot draw');
}
function Start() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Broken' as never)}>
      <Text>open broken</Text>
    </Pressable>
  );
}

const Dashboard = () => <Text>dashboard</Text>;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator<TabParamList>();

describe('ScreenErrorBoundary', () => {
  it('shows a message and a way back instead of a blank screen', () => {
    // React reports even a caught rendering error on the console, so the expected noise is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Broken" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('open broken'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('open broken')).toBeTruthy();
  });

  it('guards a tab without a stack; its way back is the Dashboard tab', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Opens straight on the broken tab, so Dashboard has not been visited when Go back is pressed.
    // Here the guard is set on the single tab, not on the whole navigator as in the stack test.
    render(
      <NavigationContainer>
        <Tabs.Navigator initialRouteName="Online Coaching" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Dashboard" component={Dashboard} />
          <Tabs.Screen name="Online Coaching" component={Broken} layout={guardedTabLayout} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('dashboard')).toBeTruthy();
  });
});
