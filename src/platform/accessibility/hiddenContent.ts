import type { RefObject } from 'react';

/**
 * Content that is there but not shown (a closed panel's body). The phones need nothing beyond
 * the view's own `importantForAccessibility` and `accessibilityElementsHidden`.
 */
export function useHiddenContent(_content: RefObject<unknown>, _hidden: boolean): void {}
