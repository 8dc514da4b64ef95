/** The element that has the keyboard focus now, to give it back later. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** Gives the focus back to an element taken by `focusedElement`, if it is still on the page. */
export function returnFocus(element: unknown): void {
  if (element instanceof HTMLElement && element.isConnected) element.focus();
}
