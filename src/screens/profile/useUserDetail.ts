import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ServiceApi, type Id, type RawEvent } from '@/api';
import { debugLog } from '@/app/debugLog';
import { tokenOrLeave } from '@/screens/auth/identity';

const api = new ServiceApi();

export type UserDetailState = {
  loading: boolean;
  token: string;
  id: Id | '';
  name: string;
  lastname: string;
  age: string;
  description: string;
  location: string;
  participating_events: RawEvent[];
  created_events: RawEvent[];
};

const START: UserDetailState = {
  loading: true,
  token: '',
  id: '',
  name: '',
  lastname: '',
  age: '',
  description: '',
  location: '',
  participating_events: [],
  created_events: [],
};

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Another user's profile, loaded once for the user it was opened with (again when that changes);
 * event rows open the event detail of the discover stack, whichever stack shows this.
 */
export function useUserDetail(userId: Id | undefined) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [state, setState] = useState<UserDetailState>(START);

  useEffect(() => {
    let gone = false;
    (async () => {
      const token = await tokenOrLeave(navigation);
      if (!token || gone) return;
      setState((s) => ({ ...s, token }));
      try {
        const answer = await api.getUser(token, userId, 1);
        if (gone) return;
        const data = answer.data ?? {};
        setState({
          loading: false,
          token,
          id: data.id ?? '',
          name: text(data.name),
          lastname: text(data.last_name),
          age: text(data.age),
          description: text(data.description),
          location: text(data.user_location_name),
          participating_events: answer.participating_events ?? [],
          created_events: answer.created_events ?? [],
        });
      } catch (error) {
        // The loading view stays until the user goes back.
        debugLog('error: user detail: loading the profile failed', error);
      }
    })().catch((error) => debugLog('error: user detail: first show failed', error));
    return () => {
      gone = true;
    };
  }, [navigation, userId]);

  const openEvent = (id: Id | undefined, name: string | undefined) =>
    navigation.navigate('SingleEvent', { id, name });

  return { ...state, openEvent };
}
