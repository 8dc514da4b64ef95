import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { LEFT_DRAWER_ID, RIGHT_DRAWER_ID } from '@/components/navigation/routes';

type Nav = Pick<NavigationProp<ParamListBase>, 'getParent'>;

// Each action toggles its own drawer only, found by that drawer's key from wherever the screen is.
function toggle(navigation: Nav, drawerId: string): void {
  navigation.getParent(drawerId)?.dispatch(DrawerActions.toggleDrawer());
}

export function toggleLeftDrawer(navigation: Nav): void {
  toggle(navigation, LEFT_DRAWER_ID);
}

export function toggleRightDrawer(navigation: Nav): void {
  toggle(navigation, RIGHT_DRAWER_ID);
}
