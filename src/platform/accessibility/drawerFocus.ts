import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DrawerFocusRefs } from './drawerFocus.types';

/**
 * An open drawer takes the screen reader's focus on its title. The drawer library itself hides
 * the closed drawer, and the screen behind an open one, from VoiceOver and TalkBack.
 */
export function useDrawerFocus({ title }: DrawerFocusRefs, open: boolean, _close: () => void) {
  useEffect(() => {
    if (!open || !title.current) return;
    const node = findNodeHandle(title.current);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [open, title]);
}
