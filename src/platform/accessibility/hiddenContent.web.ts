import { useEffect, type RefObject } from 'react';

function setInert(content: RefObject<unknown>, hidden: boolean): void {
  const node = content.current as HTMLElement | null;
  if (node) node.inert = hidden;
}

/**
 * Content that is there but not shown (a closed panel's body) is inert: out of the tab order and
 * hidden from assistive technology, which `aria-hidden` alone does not do for its fields.
 */
export function useHiddenContent(content: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => setInert(content, hidden), [content, hidden]);
}
