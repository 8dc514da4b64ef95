import '@/app/gestureSetup';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from '@/app/AppRoot';
import { appName } from '@/app/appName';
import { identity } from '@/identity/identity';

// The stored sign-in state is read while the first screen renders: the start gate waits for it.
identity.restore();

// Expo's native shells start the component registered as "main"; the app's own name is
// registered too, for hosts that start it by that name.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(appName.name, () => AppRoot);
