import { useEffect, useRef, type RefObject } from 'react';

import type { DrawerFocusRefs } from './drawerFocus.types';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

// The drawer panel is the frame's parent; the screen beside it is the panel's sibling, whose
// first child the drawer library marks aria-hidden while the drawer is open.
function screenBeside(panel: HTMLElement | null): HTMLElement | null {
  const sibling = panel?.parentElement
    ? Array.from(panel.parentElement.children).find((child) => child !== panel)
    : undefined;
  return (sibling?.firstElementChild as HTMLElement | null | undefined) ?? null;
}

function otherDialogOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

type Memory = { opener: Element | null; wasOpen: boolean; close: () => void };

function applyState(frame: RefObject<unknown>, open: boolean, memory: Memory) {
  const node = frame.current as HTMLElement | null;
  if (!node || typeof document === 'undefined') return undefined;
  const screen = screenBeside(node.parentElement);
  node.inert = !open;
  if (screen) screen.inert = open;

  if (!open) {
    const { opener, wasOpen } = memory;
    if (wasOpen && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    memory.wasOpen = false;
    return undefined;
  }
  memory.wasOpen = true;
  memory.opener = document.activeElement;
  node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !otherDialogOpen()) memory.close();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/**
 * A drawer that behaves as one: closed, it is inert (hidden from assistive technology and out of
 * the tab order); open, it takes the focus, the screen beside it is inert, Escape closes it, and
 * the focus goes back to where it was.
 */
export function useDrawerFocus({ frame }: DrawerFocusRefs, open: boolean, close: () => void) {
  const memory = useRef<Memory>({ opener: null, wasOpen: false, close });
  useEffect(() => {
    memory.current.close = close;
  }, [close]);
  useEffect(() => applyState(frame, open, memory.current), [frame, open]);
}
