import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ServiceApi, type Id, type RawEvent } from '@/api';
import { debugLog } from '@/debugLog';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';
import type { AppNavigation } from '@/components/navigation/routes';
import { useAlive } from '@/useAlive';
import { isNoToken, useFreshToken } from '@/identity/freshToken';
import { loadFailureOf, type LoadFailure } from '@/components/loadFailure/failure';
import { useRetryWhenBack } from '@/components/loadFailure/useShownAgain';

import { profileText } from './profileText';

const api = new ServiceApi();

export type UserDetailData = {
  id: Id | '';
  name: string;
  lastname: string;
  age: string;
  description: string;
  location: string;
  participating_events: RawEvent[];
  created_events: RawEvent[];
};

/**
 * Another user's profile, loaded when the screen is shown (again if it is reused for another
 * user); event rows open the event detail of the discover stack, whichever stack shows this.
 */
export function useUserDetail(userId: Id) {
  const navigation = useNavigation<AppNavigation>();
  const { token, withToken } = useFreshToken();
  const alive = useAlive();
  // Tagged with the user it shows, so a screen reused for another user never shows the last one.
  const [shown, setShown] = useState<{ userId: Id; user: UserDetailData } | null>(null);
  const user = shown?.userId === userId ? shown.user : null;
  const [failed, setFailed] = useState<{ userId: Id; failure: LoadFailure | undefined }>();
  const failure = failed?.userId === userId ? failed.failure : undefined;
  // Another try of a failed load: the effect below runs again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // An answer for a user this screen no longer shows is dropped.
    let superseded = false;
    (async () => {
      try {
        const answer = await withToken((current) => api.getUser(current, userId, 1));
        if (!alive.current || superseded) return;
        const data = answer.data ?? {};
        setShown({
          userId,
          user: {
            id: data.id ?? '',
            name: profileText(data.name),
            lastname: profileText(data.last_name),
            age: profileText(data.age),
            description: profileText(data.description),
            location: profileText(data.user_location_name),
            participating_events: answer.participating_events ?? [],
            created_events: answer.created_events ?? [],
          },
        });
      } catch (error) {
        if (isNoToken(error) || !alive.current || superseded) return;
        debugLog('error: user detail: loading the profile failed', error);
        setFailed({ userId, failure: loadFailureOf(error) });
      }
    })().catch((error) => debugLog('error: user detail: first show failed', error));
    return () => {
      superseded = true;
    };
  }, [withToken, alive, userId, attempt]);
  const retry = () => {
    setFailed(undefined);
    setAttempt((n) => n + 1);
  };
  useRetryWhenBack(failure === 'failed', retry);

  const openEvent = useOpenEvent('SingleEvent');

  return {
    loading: user === null && failure === undefined,
    failure,
    retry,
    /** Away from a user who no longer exists. */
    back: () => navigation.goBack(),
    token,
    user,
    openEvent,
  };
}
