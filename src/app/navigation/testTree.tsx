// Test helpers for the whole navigator tree: stand-in screens and readers of the navigation state.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';

export { screenHandles } from './standInScreens';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The names of the focused routes from the root down. */
export function focusedPath(state: AnyState | undefined): string[] {
  const path: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? 0];
    if (!route) break;
    path.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return path;
}

/** Whether the drawer navigator under the focused route `drawerRoute` is open. */
export function drawerOpen(state: AnyState | undefined, drawerRoute: string): boolean | undefined {
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? 0];
    if (!route) return undefined;
    const inner = route.state as AnyState | undefined;
    if (route.name === drawerRoute && inner) {
      return (inner.history ?? []).some(
        (h) =>
          (h as { type?: string; status?: string }).type === 'drawer' &&
          (h as { status?: string }).status === 'open',
      );
    }
    current = inner;
  }
  return undefined;
}

/** Draws the whole tree and returns its container handle. */
export async function renderTree() {
  const ref = createNavigationContainerRef();
  await render(
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>,
  );
  return ref;
}
