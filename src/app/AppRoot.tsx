import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/loadFailure/OfflineBanner';
import { setDocumentTitle } from '@/platform/document';
import { messaging } from '@/platform/messaging';
import { ToastHost } from '@/platform/toast';

import { AppNavigator } from './navigation/AppNavigator';
import { AppGestureRoot } from './navigation/appGestureRoot';
import { browserHistory, containerLinking } from './navigation/browserHistory';
import { documentTitleOf } from './navigation/documentTitle';
import { applyPending, navigationRef, openWhenSignedIn } from './navigation/rootNavigation';
import { exposeNavigationForTests } from './navigation/testHandle';
import { navigationTheme } from './navigation/theme';
import { startDeviceRegistration } from './push';
import { startPushListeners } from './pushListeners';

exposeNavigationForTests(navigationRef);

function showDocumentTitle() {
  setDocumentTitle(
    documentTitleOf(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute()),
  );
}

/** Owns the one navigator tree for the app's whole life, and the notification listeners. */
export function AppRoot() {
  // The job record of the last notification handled.
  const dataTransfer = useRef<unknown>(undefined);

  useEffect(() => {
    const stopListeners = startPushListeners(messaging, {
      keepJob: (job) => {
        dataTransfer.current = job;
      },
      openEvent: (target) => openWhenSignedIn('SingleEvent', target),
    });
    const stopDevices = startDeviceRegistration();
    return () => {
      stopListeners();
      stopDevices();
    };
  }, []);

  return (
    <AppGestureRoot>
      <SafeAreaProvider>
        <OfflineBanner />
        <NavigationContainer
          ref={navigationRef}
          linking={containerLinking}
          theme={navigationTheme}
          // Set on every change of state below: the container's own title follows option
          // changes only, and missed the move from the start gate to the log-in screen.
          documentTitle={{ enabled: false }}
          onReady={() => {
            browserHistory.start();
            showDocumentTitle();
            applyPending();
          }}
          onStateChange={(state) => {
            browserHistory.sync(state);
            showDocumentTitle();
            applyPending();
          }}
        >
          <AppNavigator />
        </NavigationContainer>
        <ToastHost />
      </SafeAreaProvider>
    </AppGestureRoot>
  );
}
