import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ServiceApi, ServiceError } from '@/api';
import { debugLog } from '@/debugLog';
import { actionFailureText } from '@/components/loadFailure/failure';
import type { AppNavigation } from '@/components/navigation/routes';
import { useAlive } from '@/useAlive';
import { Localizer } from '@/i18n/Localizer';
import { identityMessage } from '@/identity/identityMessage';
import { useFreshToken } from '@/identity/freshToken';
import { identity } from '@/identity/identity';

import { confirmationOf, confirmSignedInUser } from './confirmIdentity';
import { useCalendarFeed } from './useCalendarFeed';
import { useNotificationSwitches } from './useNotificationSwitches';

const api = new ServiceApi();

const signedInEmail = () => identity.currentUser()?.email ?? '';

// The identity service's refusals are told in a sentence; the service's as any failed action.
function deletionFailureText(error: unknown): string {
  const doing = 'settings: the account deletion';
  if (!(error instanceof ServiceError)) return identityMessage(error, doing);
  debugLog(`${doing} failed:`, error.code, error.message);
  return actionFailureText(error, { refused: 'accountRefused', failed: 'accountNotDeleted' });
}

/**
 * The settings screen's state and its security actions. Each action asks the identity service to
 * confirm the typed password first; a failure shows the identity service's message in its panel.
 */
export function useSettings() {
  const navigation = useNavigation<AppNavigation>();
  const { withToken } = useFreshToken();
  const alive = useAlive();

  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordAgain, setNewPasswordAgain] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [newEmailAgain, setNewEmailAgain] = useState('');
  const [password, setPassword] = useState('');
  const [deletePassword, setDeletePassword] = useState('');
  const [passwordModal, setPasswordModal] = useState(false);
  const [realyChangePasswordModal, setRealyChangePasswordModal] = useState(false);
  const [emailSentModal, setEmailSentModal] = useState(false);
  const [deleteUserModal, setDeleteUserModal] = useState(false);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const notices = useNotificationSwitches(withToken, alive);
  const calendar = useCalendarFeed(withToken, alive);

  useEffect(
    () =>
      identity.observeSignIn((user) => {
        if (!user) navigation.navigate('Auth');
      }),
    [navigation],
  );

  const changePassword = async () => {
    setPasswordModal(false);
    setPasswordError(null);
    if (newPassword !== newPasswordAgain) {
      setPasswordError(Localizer.t('passwordsDoNotMatch'));
      return;
    }
    try {
      await identity.confirmPassword(signedInEmail(), oldPassword);
      await identity.changePassword(newPassword);
    } catch (error) {
      if (alive.current) setPasswordError(identityMessage(error, 'settings: the password change'));
      return;
    }
    // The fields keep their texts.
    if (alive.current) setRealyChangePasswordModal(true);
  };

  const changeEmail = async () => {
    setEmailError(null);
    if (newEmail !== newEmailAgain) {
      setEmailError(Localizer.t('emailsDoNotMatch'));
      return;
    }
    try {
      if (!(await confirmSignedInUser(password))) return;
      await identity.changeEmail(newEmail);
    } catch (error) {
      if (alive.current) setEmailError(identityMessage(error, 'settings: the e-mail change'));
      return;
    }
    if (alive.current) setEmailSentModal(true);
  };

  // After the confirmation mail: the old sign-in ends, the new address signs in once confirmed.
  const leaveForLogIn = async () => {
    setEmailSentModal(false);
    try {
      await identity.signOut();
    } catch (error) {
      debugLog('settings: signing out failed', error);
    }
    navigation.navigate('Auth');
  };

  const deleteAccount = async () => {
    setDeleteUserModal(false);
    setDeleteError(null);
    try {
      if (!(await confirmSignedInUser(deletePassword))) return;
      try {
        await withToken((token) => api.deleteUser(token));
      } catch (error) {
        // An earlier attempt got this far: the service holds nothing of the user any more.
        if (!(error instanceof ServiceError && error.code === 'account_deleted')) throw error;
      }
      await identity.deleteAccount();
    } catch (error) {
      if (alive.current) setDeleteError(deletionFailureText(error));
      return;
    }
    navigation.navigate('Auth');
  };

  return {
    fields: {
      oldPassword,
      newPassword,
      newPasswordAgain,
      newEmail,
      newEmailAgain,
      password,
      deletePassword,
    },
    setters: {
      oldPassword: setOldPassword,
      newPassword: setNewPassword,
      newPasswordAgain: setNewPasswordAgain,
      newEmail: setNewEmail,
      newEmailAgain: setNewEmailAgain,
      password: setPassword,
      deletePassword: setDeletePassword,
    },
    /** The password, or the provider whose dialog confirms a change of the e-mail or a deletion. */
    confirmWith: confirmationOf(identity.signInMethods()),
    modals: { passwordModal, realyChangePasswordModal, emailSentModal, deleteUserModal },
    errors: { passwordError, emailError, deleteError },
    // Stored on the service for the account; "My upcomming events" governs the push messages.
    switches: notices.switches,
    switchesLoaded: notices.loaded,
    switchesFailed: notices.failed,
    reloadSwitches: notices.reload,
    setSwitch: notices.set,
    calendar,
    setPasswordModal,
    setRealyChangePasswordModal,
    setDeleteUserModal,
    changePassword,
    changeEmail,
    leaveForLogIn,
    deleteAccount,
  };
}

export type SettingsState = ReturnType<typeof useSettings>;
