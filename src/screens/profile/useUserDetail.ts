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
  const [user, setUser] = useState<UserDetailData | null>(null);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  // Another try of a failed load: the effect below runs again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    (async () => {
      try {
        const answer = await withToken((current) => api.getUser(current, userId, 1));
        if (!alive.current) return;
        const data = answer.data ?? {};
        setUser({
          id: data.id ?? '',
          name: profileText(data.name),
          lastname: profileText(data.last_name),
          age: profileText(data.age),
          description: profileText(data.description),
          location: profileText(data.user_location_name),
          participating_events: answer.participating_events ?? [],
          created_events: answer.created_events ?? [],
        });
      } catch (error) {
        if (isNoToken(error) || !alive.current) return;
        debugLog('error: user detail: loading the profile failed', error);
        setFailure(loadFailureOf(error));
      }
    })().catch((error) => debugLog('error: user detail: first show failed', error));
  }, [withToken, alive, userId, attempt]);
  const retry = () => {
    setFailure(undefined);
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
