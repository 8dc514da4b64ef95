/** The height of a closed panel, whatever its header measures. */
export const CLOSED_HEIGHT = 120;

/**
 * Where a tap on the header moves the panel's height from and to: an open panel shrinks from the
 * closed height plus the body's to the closed height, a closed one grows the other way.
 */
export function panelHeights(
  expanded: boolean,
  minHeight: number,
  maxHeight: number,
): { start: number; target: number } {
  const open = minHeight + maxHeight;
  return expanded ? { start: open, target: minHeight } : { start: minHeight, target: open };
}
