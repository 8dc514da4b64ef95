import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootParamList } from '@/components/navigation/routes';

import { linking } from './linking';

// The phones: React Navigation's linking opens the app's links; there is no address bar.
export const containerLinking: LinkingOptions<RootParamList> | undefined = linking;

export const browserHistory = {
  start(): void {},
  sync(_state: NavigationState | undefined): void {},
};
