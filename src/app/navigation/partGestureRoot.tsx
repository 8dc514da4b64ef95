import type { ReactNode } from 'react';

/** On the phones the gesture root is around the whole app already (appGestureRoot). */
export function PartGestureRoot({ children }: { children: ReactNode }) {
  return children;
}
