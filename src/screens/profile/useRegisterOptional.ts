import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import type { ServiceError } from '@/api';
import { debugLog } from '@/debugLog';
import type { AppNavigation, AppRoute } from '@/components/navigation/routes';
import { identityMessage } from '@/identity/identityMessage';
import { signUpGate } from '@/identity/signUpGate';
import { Localizer } from '@/i18n/Localizer';
import type { PlaceDetails, PlaceSuggestion } from '@/platform/places';
import { identity } from '@/identity/identity';
import { settings } from '@/settings';

import { registerProfile } from './pendingRegistration';
import {
  chosenCity,
  noProfileDetails,
  registerFields,
  type ProfileDetails,
} from './registerRequest';

// Fixed, in English in every language.
export const AGREE_TO_PRIVACY_POLICY = 'Agree to privacy policy';

/** The profile details step: what it adds to the typed values, and the sign-up. */
export function useRegisterOptional() {
  const navigation = useNavigation<AppNavigation>();
  const typed = useRoute<AppRoute<'RegisterOptional'>>().params;
  const [details, setDetails] = useState<ProfileDetails>(noProfileDetails);
  const [privacy, setPrivacy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A second tap while the account is being created would only be refused as a duplicate.
  const signingUp = useRef(false);
  // The account made here whose profile the service has refused: the next tap sends the profile
  // again for it. The gate keeps the signed-out screens from moving on meanwhile.
  const created = useRef<string | null>(null);
  const gate = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      gate.current?.();
      // Leaving with an account made here: it is signed in, and registering again would fail.
      if (created.current) navigation.navigate('App');
    },
    // On leaving only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const setPicture = (base64: string) => {
    if (base64) setDetails((d) => ({ ...d, profile_image: base64 }));
  };
  const setDescription = (description: string) => setDetails((d) => ({ ...d, description }));
  const chooseCity = (suggestion: PlaceSuggestion, place: PlaceDetails) =>
    setDetails((d) => ({ ...d, ...chosenCity(suggestion, place) }));

  const openPrivacyPolicy = () => {
    Linking.openURL(settings.privacyPolicyUrl).catch((error: unknown) =>
      debugLog('opening the privacy policy failed', error),
    );
  };

  // Creating the account signs the user in; the screen stays until the profile has been sent or
  // kept for a later try. A profile refused for its content brings the step back with its values
  // and the reason.
  const signUp = async () => {
    if (!privacy) {
      setErrorMessage(AGREE_TO_PRIVACY_POLICY);
      return;
    }
    if (signingUp.current) return;
    signingUp.current = true;
    const fields = registerFields(typed, details);
    try {
      let uid = created.current;
      if (!uid) {
        gate.current ??= signUpGate.hold();
        try {
          uid = (await identity.createAccount(typed.email, typed.password)).uid;
        } catch (error) {
          gate.current();
          gate.current = null;
          setErrorMessage(identityMessage(error, 'account creation'));
          return;
        }
        created.current = uid;
      }
      const refused: { error?: ServiceError } = {};
      const outcome = await registerProfile(uid, fields, (error) => (refused.error = error));
      if (outcome === 'refused' && refused.error) {
        setErrorMessage(`${Localizer.t('profileRefused')} ${refused.error.message}`);
        return;
      }
      created.current = null;
      gate.current?.();
      gate.current = null;
      navigation.navigate('App');
    } finally {
      signingUp.current = false;
    }
  };

  return {
    details,
    privacy,
    errorMessage,
    setPicture,
    setDescription,
    chooseCity,
    togglePrivacy: () => setPrivacy((p) => !p),
    openPrivacyPolicy,
    signUp,
  };
}
