import type { ReactNode } from 'react';

// iOS: the scroll area adjusts its own insets to the keyboard; browsers leave it to the page.
export function KeyboardArea({ children }: { children: ReactNode }) {
  return children;
}
