import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Linking } from 'react-native';

import { debugLog } from '@/app/debugLog';
import type { AppNavigation, AppRoute } from '@/app/navigation/routes';
import { identityMessage } from '@/identity/identityMessage';
import type { PlaceDetails, PlaceSuggestion } from '@/platform/places';
import { identity } from '@/screens/auth/identity';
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

  // Belongs to the sign-up, not to the screen: creating the account signs the user in, which
  // takes the whole signed-out part away, and the profile is sent all the same.
  const signUp = async () => {
    if (!privacy) {
      setErrorMessage(AGREE_TO_PRIVACY_POLICY);
      return;
    }
    if (signingUp.current) return;
    signingUp.current = true;
    const fields = registerFields(typed, details);
    try {
      let uid: string;
      try {
        uid = (await identity.createAccount(typed.email, typed.password)).uid;
      } catch (error) {
        setErrorMessage(identityMessage(error, 'account creation'));
        return;
      }
      await registerProfile(uid, fields);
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
