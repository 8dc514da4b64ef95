import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useBackOnline } from '@/platform/network';

/**
 * Runs `callback` each time the screen comes back into view after it was left (another screen on
 * top of it, another drawer entry). Screens at the bottom of a stack stay mounted, so a first
 * load alone would never be repeated.
 */
export function useShownAgain(callback: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}

/**
 * A failed load tries again by itself when its screen is shown again and when the device comes
 * back online.
 */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  const again = () => {
    if (failed) retry();
  };
  useShownAgain(again);
  useBackOnline(again);
}
