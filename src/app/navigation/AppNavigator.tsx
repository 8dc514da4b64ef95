/*
 * Renders the root switch, which starts on `AuthLoading` and can then show the lazily loaded `App`
 * or the log-in stack. The log-in stack is built from one list of names, with each component and
 * header read from `screens`. The switch renders only its focused child, so moving between the
 * signed-in and signed-out parts unmounts the one left behind.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { AuthLoading } from '@/app/AuthLoading';
import { type AuthParamList, type SwitchParamList } from '@/components/navigation/routes';

import { routeNamesOfChildren } from './globalNames';
import { headerOptions } from './headers';
import { AppPart } from './lazyParts';
import { stackOptions, underLeftDrawer } from './routeOwners';
import { screens } from './screens';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator<SwitchParamList>();
const AuthStack = createStackNavigator<AuthParamList>();

/**
 * `as const` keeps the literal names, so each can index `screens` and is checked against
 * `AuthParamList` when the stack is built.
 */
const authRoutes = ['LogIn', 'Register', 'RegisterOptional', 'ForgotPassword'] as const;

const switchOwners = {
  ...underLeftDrawer('App'),
  RightDrawerStack: 'App',
  LeftDrawerStack: 'App',
  ...Object.fromEntries(authRoutes.map((name) => [name, 'Auth'])),
};

function AuthPart() {
  return (
    <AuthStack.Navigator initialRouteName="LogIn" screenOptions={stackOptions}>
      {authRoutes.map((name) => (
        <AuthStack.Screen
          key={name}
          name={name}
          component={screens[name].component}
          options={headerOptions(screens[name].header)}
        />
      ))}
    </AuthStack.Navigator>
  );
}

/** The one navigator tree: the start gate, the signed-in part and the signed-out part. */
export function AppNavigator() {
  return (
    <Switch.Navigator
      initialRouteName="AuthLoading"
      UNSTABLE_router={routeNamesOfChildren(switchOwners)}
    >
      <Switch.Screen name="AuthLoading" component={AuthLoading} />
      <Switch.Screen name="App" component={AppPart} />
      <Switch.Screen name="Auth" component={AuthPart} />
    </Switch.Navigator>
  );
}
