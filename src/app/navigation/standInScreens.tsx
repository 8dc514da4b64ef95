// Stand-in screens for tests of the navigator tree. Kept apart from the tree itself, so that a
// mock of the screen table can load it without loading the tree.
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

/** The navigation handle of the last drawn stand-in of each route, to navigate from inside it. */
export const screenHandles: Record<string, NavigationProp<ParamListBase>> = {};

function StandIn() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    screenHandles[route.name] = navigation;
  }, [route.name, navigation]);
  return <Text testID={`placeholder-${route.name}`}>{route.name}</Text>;
}

/**
 * For `jest.mock('./screens', ...)`: every screen replaced by one that shows its route name and
 * captures its handle; the headers stay the real ones.
 */
export function standInScreens<T extends { component: ComponentType }>(
  screens: Record<string, T>,
): Record<string, T> {
  return Object.fromEntries(
    Object.entries(screens).map(([name, entry]) => [name, { ...entry, component: StandIn }]),
  );
}
