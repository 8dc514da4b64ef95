import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '@/platform/animation/nativeDriver';

// The one transition of the top switch and both drawers: a 750 ms fade, easing out with a
// polynomial of degree 4, on the native driver where the platform has one.
export const sceneTransition = {
  duration: 750,
  easing: Easing.out(Easing.poly(4)),
  useNativeDriver,
} as const;

type Props = { active: boolean; children: ReactNode };

/** Fades its scene in each time the scene becomes the active one. */
export function FadeScene({ active, children }: Props) {
  const [opacity] = useState(() => new Animated.Value(active ? 0 : 1));
  useEffect(() => {
    if (!active) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, ...sceneTransition });
    animation.start();
    // A fade cut short (the scene left before it ended) must not leave the scene half seen.
    return () => {
      animation.stop();
      opacity.setValue(1);
    };
  }, [active, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
