import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { MenuPlaceholder } from './MenuPlaceholder';

// The main menu. Until it is built it shows its name and the active entry.
export function LeftDrawerMenu(props: DrawerContentComponentProps) {
  return <MenuPlaceholder name="LeftDrawerStack" {...props} />;
}
