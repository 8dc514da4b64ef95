/*
 * Builds a navigator that draws only its focused route, on top of React Navigation's tab router.
 * `SwitchRouter` lets the tab router work out each move and then clears what the unfocused routes
 * held. `SwitchNavigator` gives that router to `useNavigationBuilder` and renders the focused
 * route's descriptor, and `createSwitchNavigator` wraps it all in the library's typed form.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type Router,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { View, StyleSheet } from 'react-native';

import { FadeScene } from './transition';

// A switch shows exactly one child and keeps no history: leaving a child forgets its state, so
// coming back to `App` after a log-out starts it afresh.
function SwitchRouter(options: TabRouterOptions): Router<TabNavigationState<ParamListBase>, never> {
  // Set after the spread, so it wins over a caller's `backBehavior`. A go-back is then left
  // unhandled here instead of moving to another child.
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, action, routerOptions) {
      const next = router.getStateForAction(state, action, routerOptions);
      // Null means the action was not handled and the same object means nothing moved; both must
      // pass through unchanged, as a copy would look like a new state.
      if (!next || next === state || !('routes' in next)) return next;
      const focused = next.routes[next.index ?? 0]?.key;
      // Going from index 1 to 2 keeps route 2 as it is, while routes 0 and 1 keep their key and
      // params but lose their nested state.
      return {
        ...next,
        routes: next.routes.map((route) =>
          route.key === focused ? route : { ...route, state: undefined },
        ),
        history: next.history?.filter((entry) => entry.type !== 'route' || entry.key === focused),
      } as TabNavigationState<ParamListBase>;
    },
  } as Router<TabNavigationState<ParamListBase>, never>;
}

type SwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, screenOptions }: SwitchProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(SwitchRouter, { id, initialRouteName, children, screenOptions });
  const route = state.routes[state.index];
  // The key changes with the focused route, so React unmounts the old scene and mounts a new one,
  // which is why `active` can stay true.
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {route ? (
          <FadeScene key={route.key} active>
            {descriptors[route.key]?.render()}
          </FadeScene>
        ) : null}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [Name in keyof ParamList]: NavigationProp<ParamList, Name> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>
> {
  return createNavigatorFactory(SwitchNavigator)();
}
