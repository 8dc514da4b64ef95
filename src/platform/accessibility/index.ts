export { busyProps } from './busy';
export { currentItemProps } from './currentItem';
export { pressedProps } from './pressed';
export { useDrawerFocus } from './drawerFocus';
export { focusedElement, returnFocus } from './focusReturn';
export { useEscapeKey } from './escapeKey';
export { useHiddenContent } from './hiddenContent';
