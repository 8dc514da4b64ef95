import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { debugLog } from '@/debugLog';
import { preloadSignedInPart } from '@/app/navigation/lazyParts';
import type { AppNavigation } from '@/components/navigation/routes';
import { startPushRegistration } from '@/app/push';
import { applyStoredLanguage } from '@/i18n/Localizer';
import { images } from '@/Images';
import { identity } from '@/identity/identity';
import { resendPendingRegistration } from '@/screens/profile/pendingRegistration';

export const SPLASH_PAUSE_MS = 2000;

type Props = { navigation: AppNavigation };

/** The start gate: a signed-in user reaches `App` after the pause, anyone else `Auth` at once. */
export function AuthLoading({ navigation }: Props) {
  useEffect(() => {
    startPushRegistration().catch((error) => debugLog('push registration failed', error));
    applyStoredLanguage().catch((error) => debugLog('reading the stored language failed', error));
    // A profile whose first sending failed goes out now at the latest.
    resendPendingRegistration().catch((error) =>
      debugLog('resending the registration failed', error),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const unsubscribe = identity.observeSignIn((user) => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (user) {
        // Its code comes during the pause.
        preloadSignedInPart().catch((error) =>
          debugLog('loading the signed-in part failed', error),
        );
        timer = setTimeout(() => navigation.navigate('App'), SPLASH_PAUSE_MS);
      } else navigation.navigate('Auth');
    });
    // Where nothing can be stored (a first visit), nobody is signed in: the log-in screen need
    // not wait for the SDK to set up its store first.
    identity.knownSignedOut().then(
      (signedOut) => {
        if (signedOut && shown) navigation.navigate('Auth');
      },
      (error) => debugLog('looking for a stored sign-in failed', error),
    );
    return () => {
      shown = false;
      if (timer) clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation]);

  return (
    <View style={styles.container} testID="splash">
      <Image source={images.splash} style={styles.splash} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#22242B',
  },
  splash: { width: '100%', height: '100%' },
});
