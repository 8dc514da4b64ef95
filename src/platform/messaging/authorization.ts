import { AuthorizationStatus } from '@react-native-firebase/messaging';

/** Whether a status of the push service lets notifications through. */
export const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
