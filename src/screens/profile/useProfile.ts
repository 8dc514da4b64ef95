import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { ServiceApi, userPictureUrl, type Id } from '@/api';
import { debugLog } from '@/debugLog';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';
import type { AppNavigation } from '@/components/navigation/routes';
import { useAlive } from '@/useAlive';
import {
  actionFailureText,
  loadFailureOf,
  type LoadFailure,
} from '@/components/loadFailure/failure';
import { useRetryWhenBack } from '@/components/loadFailure/useShownAgain';
import type { PlaceDetails, PlaceSuggestion } from '@/platform/places';
import { isNoToken, useFreshToken } from '@/identity/freshToken';
import { identity } from '@/identity/identity';

import {
  isPictureAddress,
  profileFromAnswer,
  updateUserFields,
  type ProfileLists,
  type ProfileValues,
} from './profileRequest';
import { ageText } from './ageText';
import { forgetPendingRegistration } from './pendingRegistration';
import { chosenCity } from './registerRequest';

const api = new ServiceApi();

const EMPTY: ProfileValues & ProfileLists = {
  name: '',
  lastname: '',
  age: '',
  description: '',
  user_location_name: null,
  user_location_coordinates: '',
  profile_image: '',
  iamgoing: [],
  myevents: [],
  friends: [],
};

/**
 * The own profile: loaded when shown, edited in place, saved, then loaded again so that the
 * screen shows what the service holds. Closing edit mode keeps the typed values on screen only.
 */
export function useProfile() {
  const navigation = useNavigation<AppNavigation>();
  const { token, withToken } = useFreshToken();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [values, setValues] = useState(EMPTY);
  const [editable, setEditable] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  const fetchProfile = async (currentToken: string) => {
    const answer = await api.getUser(currentToken, null, 1);
    if (!alive.current) return;
    setValues(profileFromAnswer(answer, userPictureUrl(currentToken)));
    setLoading(false);
  };

  const load = async () => {
    setFailure(undefined);
    setLoading(true);
    try {
      await withToken(fetchProfile);
    } catch (error) {
      if (isNoToken(error) || !alive.current) return;
      debugLog('error: profile: loading failed', error);
      setFailure(loadFailureOf(error));
      setLoading(false);
    }
  };
  const firstShow = useRef(load);
  useEffect(() => {
    firstShow.current().catch((error) => debugLog('error: profile: first show failed', error));
  }, []);
  useRetryWhenBack(failure !== undefined, () => void load());

  const set =
    <K extends keyof ProfileValues>(key: K) =>
    (value: ProfileValues[K]) =>
      setValues((v) => ({ ...v, [key]: value }));

  const choosePicture = (base64: string) => {
    if (base64) set('profile_image')(base64);
  };

  const chooseCity = (suggestion: PlaceSuggestion, details: PlaceDetails) =>
    setValues((v) => ({ ...v, ...chosenCity(suggestion, details) }));

  const save = async () => {
    const sent = values;
    setLoading(true);
    setSaveError(null);
    // This save holds every field: a registration still kept for a later try is older, and must
    // not land after it. Waits for a try already on its way.
    const uid = identity.currentUser()?.uid;
    if (uid) await forgetPendingRegistration(uid);
    try {
      await withToken((current) => api.updateUser(current, ...updateUserFields(sent)));
    } catch (error) {
      if (isNoToken(error)) return;
      debugLog('error: profile: saving failed', error);
      // The form comes back as it was typed, with the reason.
      if (!alive.current) return;
      setSaveError(
        actionFailureText(error, { refused: 'profileRefused', failed: 'profileNotSaved' }),
      );
      setLoading(false);
      return;
    }
    if (!alive.current) return;
    // The loading view stays until the reload, so the display never shows the sent values (a
    // chosen picture as its content) as if the service held them.
    setEditable(false);
    try {
      // After a new picture, a renewed token gives the picture a new address, so no image cache
      // can keep showing the old one.
      await withToken(fetchProfile, { renew: !isPictureAddress(sent.profile_image) });
    } catch (error) {
      if (!isNoToken(error)) debugLog('error: profile: loading after the save failed', error);
    }
    // Saved either way: without the reload the display keeps what was sent.
    if (alive.current) setLoading(false);
  };

  const openEvent = useOpenEvent('SingleEvent');
  const openPerson = (id: Id | undefined, name: string | undefined) => {
    if (id !== undefined) navigation.navigate('SingleUserDiscover', { id, name });
  };

  return {
    loading,
    failure,
    retry: () => void load(),
    token,
    values,
    editable,
    edit: () => setEditable(true),
    close: () => setEditable(false),
    saveError,
    setName: set('name'),
    setLastname: set('lastname'),
    setAge: (text: string) => setValues((v) => ({ ...v, age: ageText(v.age, text) })),
    setDescription: set('description'),
    choosePicture,
    chooseCity,
    save,
    openEvent,
    openPerson,
  };
}
