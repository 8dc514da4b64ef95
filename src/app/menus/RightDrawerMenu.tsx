import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { MenuPlaceholder } from './MenuPlaceholder';

// The my-events menu. Until it is built it shows its name.
export function RightDrawerMenu(props: DrawerContentComponentProps) {
  return <MenuPlaceholder name="RightDrawerStack" {...props} />;
}
