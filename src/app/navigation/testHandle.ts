import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

// Phones have no page for a browser test to drive: nothing to expose.
export function exposeNavigationForTests(_ref: NavigationContainerRef<ParamListBase>) {}
