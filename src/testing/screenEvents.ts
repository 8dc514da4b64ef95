import { act } from '@testing-library/react-native';

/**
 * The focus events of a screen's navigation handle, for a mocked `useNavigation`: `showAgain`
 * sends what React Navigation sends when the user leaves the screen and comes back to it.
 */
export function screenEvents() {
  const listeners = new Map<string, Set<() => void>>();
  const send = (event: string) => listeners.get(event)?.forEach((listener) => listener());
  return {
    addListener(event: string, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    showAgain: () =>
      act(async () => {
        send('blur');
        send('focus');
      }),
  };
}
