import type { ReactNode } from 'react';

// Every form stands in one: on Android it keeps the focused field above the keyboard (see
// KeyboardArea.android.tsx). iOS: the form's scroll area adjusts its own insets to the keyboard
// (`automaticallyAdjustKeyboardInsets`); browsers leave it to the page.
export function KeyboardArea({ children }: { children: ReactNode }) {
  return children;
}
