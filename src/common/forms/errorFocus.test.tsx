/*
 * Checks where the focus goes when a form refuses to send, and how a field's error line is tied to
 * its input. A small form wires `useErrorFocus` to real FormInput fields through the context
 * provider, as an account form would. Pressing Send fills the error lines and requests the focus,
 * and the shared `focus` mock then tells which input received it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Platform, Pressable, Text, TextInput } from 'react-native';

import { FormInput } from '../FormInput';
import { ErrorFocusContext, useErrorFocus } from './errorFocus';

// The jest TextInput shares one focus() mock; its `this` tells which field was focused.
const focus = TextInput.prototype.focus as unknown as jest.Mock;

/** A form of three fields whose empty ones show "<name> is required" on Send. */
function Form() {
  const errorFocus = useErrorFocus();
  const [texts, setTexts] = useState({ first: '', second: '', third: '' });
  const [errors, setErrors] = useState<Record<string, string>>({});
  const refs = {
    first: useRef<TextInput>(null),
    second: useRef<TextInput>(null),
    third: useRef<TextInput>(null),
  };
  // The error lines and the focus request are set in the same press, so they render together. The
  // fields' effects then mark themselves invalid before the form's effect looks for the first one.
  const send = () => {
    // Built from `texts` and kept in a local, because `errors` still holds the previous result
    // until the next render. With only `first` filled, it gives '' for `first` and a message for
    // the other two.
    const next = Object.fromEntries(
      Object.entries(texts).map(([k, v]) => [k, v ? '' : `${k} is required`]),
    );
    setErrors(next);
    if (Object.values(next).some(Boolean)) errorFocus.request();
  };
  return (
    <ErrorFocusContext.Provider value={errorFocus.registry}>
      {(['first', 'second', 'third'] as const).map((name) => (
        <FormInput
          key={name}
          icon="mail"
          placeholder={name}
          refInput={refs[name]}
          value={texts[name]}
          errorMessage={errors[name]}
          onChangeText={(t: string) => setTexts((prev) => ({ ...prev, [name]: t }))}
        />
      ))}
      <Pressable accessibilityRole="button" onPress={send}>
        <Text>Send</Text>
      </Pressable>
    </ErrorFocusContext.Provider>
  );
}

/**
 * `mock.contexts` keeps the `this` of each call, so its last item is the input focused last;
 * undefined when nothing was focused.
 */
function focusedPlaceholder(): string | undefined {
  const target = focus.mock.contexts.at(-1) as { props?: { placeholder?: string } } | undefined;
  return target?.props?.placeholder;
}

describe('a refused form', () => {
  // The mock sits on the prototype and outlives each test, so its calls are cleared or the counts
  // would add up.
  beforeEach(() => focus.mockClear());

  it.each([
    ['every field empty', {}, 'first'],
    ['the first filled', { first: 'a' }, 'second'],
    ['only the last empty', { first: 'a', second: 'b' }, 'third'],
  ])('focuses its first wrong field: %s', (_, filled: Record<string, string>, expected) => {
    render(<Form />);
    for (const [name, text] of Object.entries(filled)) {
      fireEvent.changeText(screen.getByPlaceholderText(name), text);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focusedPlaceholder()).toBe(expected);
  });

  it('a form that sends moves no focus', () => {
    render(<Form />);
    for (const name of ['first', 'second', 'third']) {
      fireEvent.changeText(screen.getByPlaceholderText(name), 'x');
    }
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('a field with an error line', () => {
  // Puts `Platform.OS` back after the browser cases; the phone case below depends on it.
  afterEach(() => jest.restoreAllMocks());

  it('in a browser is invalid and described by the line', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<FormInput icon="mail" placeholder="Email" errorMessage="Email is required" />);
    const field = screen.getByPlaceholderText('Email');
    expect(field.props['aria-invalid']).toBe(true);
    const line = screen.getByText('Email is required');
    expect(field.props['aria-describedby']).toBe(line.props.nativeID);
    // Without this, the comparison above would also pass if both ids were undefined.
    expect(line.props.nativeID).toBeTruthy();
  });

  it('in a browser without an error is valid and described by nothing', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<FormInput icon="mail" placeholder="Email" />);
    const field = screen.getByPlaceholderText('Email');
    expect(field.props['aria-invalid']).toBe(false);
    expect(field.props['aria-describedby']).toBeUndefined();
  });

  it('on a phone carries the error as its hint', () => {
    render(<FormInput icon="mail" placeholder="Email" errorMessage="Email is required" />);
    expect(screen.getByPlaceholderText('Email').props.accessibilityHint).toBe('Email is required');
  });
});
