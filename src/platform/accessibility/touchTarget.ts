import type { ViewStyle } from 'react-native';

/** The smallest area a finger (or a pointer) is given to hit. */
export const MIN_TARGET = 44;

/**
 * Grows the tappable area around a picture of `width` × `height` to at least 44 × 44 without
 * moving anything: the padding adds the area, the negative margin takes it back out of the
 * layout. On the web a hit slop does nothing, so the area has to be real.
 */
export function enlargedHitArea(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
