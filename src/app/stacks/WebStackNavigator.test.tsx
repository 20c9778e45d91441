/*
 * Drives the browser stack through typing and presses, with its factory imported from the `.web`
 * file by name so that the choice does not depend on how the test runner resolves platforms. One
 * test mounts the stack alone and checks what survives beneath the top screen; the other puts it
 * inside a tab and checks the return to its first route. A covered screen is still in the tree, so
 * the checks ask about layout as well as presence.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Button,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createAppStackNavigator } from './createAppStack.web';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * The typed text lives only in this component's state, so finding it again after a push and a pop
 * shows that the screen stayed mounted.
 */
function First({ navigation }: Props) {
  const [typed, setTyped] = useState('');
  return (
    <View testID="first">
      <TextInput testID="typed" value={typed} onChangeText={setTyped} />
      <Button title="Open second" onPress={() => navigation.push('Second', { n: 1 })} />
    </View>
  );
}

function Second({ navigation, route }: Props) {
  return (
    <View testID="second">
      <Text>Second {String((route.params as { n: number }).n)}</Text>
      <Button title="Deeper" onPress={() => navigation.push('Second', { n: 2 })} />
      <Button title="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/** Whether the screen, or a view holding it, is out of the layout. */
function hidden(testID: string): boolean {
  // A covered screen sits under `aria-hidden`, so the query has to include hidden elements to find
  // it.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID, {
    includeHiddenElements: true,
  });
  // The navigator puts `display: 'none'` on its own wrapper, not on the screen's view, so the walk
  // climbs until a parent has it or the root is passed.
  for (; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.display === 'none')
      return true;
  }
  return false;
}

const Other = () => <Text>Other tab</Text>;

function Stack() {
  const S = createAppStackNavigator();
  return (
    <S.Navigator screenOptions={{ headerShown: false }}>
      <S.Screen name="First" component={First} />
      <S.Screen name="Second" component={Second} />
    </S.Navigator>
  );
}

describe('the browser stack', () => {
  it('shows the top screen and keeps those beneath with what was typed in them', () => {
    render(
      <NavigationContainer>
        <Stack />
      </NavigationContainer>,
    );
    fireEvent.changeText(screen.getByTestId('typed'), 'kept');
    fireEvent.press(screen.getByText('Open second'));
    expect(screen.getByText('Second 1')).toBeTruthy();
    expect(hidden('first')).toBe(true);
    expect(hidden('second')).toBe(false);

    fireEvent.press(screen.getByText('Back'));
    expect(screen.queryByText('Second 1')).toBeNull();
    expect(hidden('first')).toBe(false);
    expect(screen.getByTestId('typed').props.value).toBe('kept');
  });

  it('goes back to its first screen when its focused tab is pressed again', async () => {
    // The stack answers a tab press in the next animation frame; fake timers let the test decide
    // when that frame runs.
    jest.useFakeTimers();
    const Tabs = createBottomTabNavigator();
    render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Stacked" component={Stack} />
          <Tabs.Screen name="Other" component={Other} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Open second'));
    fireEvent.press(screen.getByText('Deeper'));
    expect(screen.getByText('Second 2')).toBeTruthy();

    // The routes are now First, Second 1 and Second 2, so `index` is 2 and one press has to pop
    // both Seconds.
    fireEvent.press(screen.getByRole('button', { name: 'Stacked' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByText(/Second/)).toBeNull();
    expect(hidden('first')).toBe(false);
    jest.useRealTimers();
  });
});
