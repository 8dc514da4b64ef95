import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type Router,
} from '@react-navigation/native';

/**
 * Route names are global. A navigator wrapped with this hands a navigate to a name it does not hold
 * itself to the child route whose navigator holds it (`owners` maps the name to that child), so a
 * drawer switches to the right entry and the entry's stack shows the screen.
 */
export function routeNamesOfChildren<State extends NavigationState<ParamListBase>>(
  owners: Readonly<Record<string, string>>,
) {
  return <Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const payload = action.payload as { name?: string; params?: object } | undefined;
      const owner = payload?.name ? owners[payload.name] : undefined;
      if (action.type === 'NAVIGATE' && owner && !options.routeNames.includes(payload!.name!)) {
        // `initial: false`: a stack that is not there yet starts with its first screen beneath
        // the one asked for (a link or a notification opening an event), so back leads there.
        const nested = CommonActions.navigate(owner, {
          screen: payload!.name,
          params: payload!.params,
          pop: true,
          initial: false,
        }) as unknown as Action;
        return original.getStateForAction(state, nested, options);
      }
      return original.getStateForAction(state, action, options);
    },
  });
}
