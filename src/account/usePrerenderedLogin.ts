import { useLayoutEffect, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import {
  forgetPrerenderedLogin,
  placeCaret,
  takePrerenderedLogin,
  type TypedLogin,
} from '../platform/prerenderedPage';
import type { LoginField } from './checkLoginField';

/**
 * The web page shows a pre-rendered login before the app's script has run. Whatever was typed
 * into it is this screen's first text (read as the screen is first drawn, in the same task as its
 * first frame, so no key press falls in between), and the field that had the focus has it again
 * with its caret where it was, before that frame is painted.
 */
export function usePrerenderedLogin(fields: Record<LoginField, RefObject<TextInput | null>>) {
  const [typed] = useState<TypedLogin | null>(takePrerenderedLogin);

  useLayoutEffect(() => {
    // A later login screen (after a logout) starts empty.
    forgetPrerenderedLogin();
    if (!typed?.focused) return;
    const field = fields[typed.focused].current;
    field?.focus();
    placeCaret(field, typed.selection);
    // The refs are the screen's own and never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [typed]);

  return typed;
}
