import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathForState } from './linking';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state with the focused screen of its deepest stack taken off (undefined when none can be). */
function withoutTop(state: AnyState | undefined): AnyState | undefined {
  if (!state?.routes?.length) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  const inner = withoutTop(route?.state as AnyState | undefined);
  if (inner) {
    const routes = state.routes.map((r, i) => (i === index ? { ...r, state: inner } : r));
    return { ...state, routes } as AnyState;
  }
  if (state.type !== 'stack' || index === 0) return undefined;
  return { ...state, index: index - 1, routes: state.routes.slice(0, index) } as AnyState;
}

/** The address of the screen beneath the one shown: where Back from a page's first entry leads. */
export function pathBeneath(state: AnyState | undefined): string | undefined {
  const beneath = withoutTop(state);
  return beneath ? pathForState(beneath) : undefined;
}
