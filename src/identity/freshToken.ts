import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { ServiceError } from '@/api/ServiceApi';
import { useAlive } from '@/useAlive';

import { tokenOrLeave, type CanSwitch } from './identity';

/** No token: nobody is signed in (the screen has been switched to `Auth`) or it could not be had. */
export class NoToken extends Error {
  constructor() {
    super('no identity token');
    this.name = 'NoToken';
  }
}

export const isNoToken = (error: unknown): error is NoToken => error instanceof NoToken;

async function tokenNow(navigation: CanSwitch, renew: boolean): Promise<string> {
  const token = await tokenOrLeave(navigation, renew);
  if (!token) throw new NoToken();
  return token;
}

export type TokenOptions = {
  /** A new token even where the cached one is still valid (a new token is a new picture address). */
  renew?: boolean;
};

/**
 * Runs one service request with the identity token of this moment. A refusal as signed out (401)
 * means the service no longer takes the token the identity service still had: it is renewed and
 * the request tried once more.
 */
export async function withFreshToken<T>(
  navigation: CanSwitch,
  request: (token: string) => Promise<T>,
  onToken?: (token: string) => void,
  { renew = false }: TokenOptions = {},
): Promise<T> {
  const token = await tokenNow(navigation, renew);
  onToken?.(token);
  try {
    return await request(token);
  } catch (error) {
    if (!(error instanceof ServiceError && error.status === 401)) throw error;
    const renewed = await tokenNow(navigation, true);
    onToken?.(renewed);
    return request(renewed);
  }
}

export type FreshToken = {
  /** The last token handed out, for picture addresses; empty before the first request. */
  token: string;
  /** Every request of a screen goes through here; rejects with `NoToken` when there is none. */
  withToken: <T>(request: (token: string) => Promise<T>, options?: TokenOptions) => Promise<T>;
};

/** The screen hooks' way to the identity token: a fresh one before each request. */
export function useFreshToken(): FreshToken {
  // Typed by the app's route list; all it needs here is the switch to `Auth`.
  const navigation: CanSwitch = useNavigation();
  const [token, setToken] = useState('');
  const alive = useAlive();
  const withToken = useCallback(
    <T>(request: (token: string) => Promise<T>, options?: TokenOptions) =>
      withFreshToken(
        navigation,
        request,
        (next) => {
          if (alive.current) setToken(next);
        },
        options,
      ),
    [navigation, alive],
  );
  return { token, withToken };
}
