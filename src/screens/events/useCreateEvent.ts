import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { ServiceApi, type Id } from '@/api';
import { debugLog } from '@/app/debugLog';
import { failureMessage } from '@/components/eventForm/failures';
import {
  isComplete,
  logText,
  requestFields,
  STATUS_DRAFT,
  STATUS_PUBLISHED,
} from '@/components/eventForm/formValues';
import { useFormValues } from '@/components/eventForm/useFormValues';
import { usePlacePicker } from '@/components/eventForm/usePlacePicker';
import { Localizer } from '@/i18n/Localizer';
import { showLongToast } from '@/platform/toast';
import { tokenOrLeave } from '@/screens/auth/identity';

const api = new ServiceApi();

/** The new-event screen's state: the form, its map popup, publishing and saving drafts. */
export function useCreateEvent() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const form = useFormValues();
  const picker = usePlacePicker(form.values.location_coordinates, form.setPlace);
  const [loading, setLoading] = useState(false);
  const [draftModal, setDraftModal] = useState(false);
  const [publishModal, setPublishModal] = useState(false);
  // The event this form has already created, when its publish could not join it: trying again
  // updates and joins that one instead of creating a second.
  const created = useRef<Id | undefined>(undefined);

  const store = async (token: string, status: number): Promise<Id> => {
    const fields = requestFields(form.values, status);
    if (created.current !== undefined) {
      await api.updateEvent(token, created.current, ...fields);
      return created.current;
    }
    const { event_id } = await api.createEvent(token, ...fields);
    if (event_id === undefined || event_id === null || event_id === '') {
      throw new Error('the service created the event without an event_id');
    }
    return event_id;
  };

  // Runs one action behind the loading view; a failure gives the form back as it was.
  const sending = async (action: (token: string) => Promise<void>) => {
    setLoading(true);
    const token = await tokenOrLeave(navigation);
    if (!token) {
      setLoading(false);
      return;
    }
    await action(token);
  };

  const refused = (what: string, error: unknown, message: string) => {
    debugLog(`create event: ${what} failed`, error);
    setLoading(false);
    showLongToast(message);
  };

  const onSubmit = () =>
    sending(async (token) => {
      let eventId: Id;
      try {
        eventId = await store(token, STATUS_PUBLISHED);
      } catch (error) {
        refused('publishing', error, failureMessage(error, 'eventNotSaved'));
        return;
      }
      created.current = eventId;
      try {
        await api.joinEvent(token, eventId);
      } catch (error) {
        const reason = failureMessage(error, 'publishedNotJoined');
        const text = Localizer.t('publishedNotJoined');
        refused('joining the new event', error, reason === text ? text : `${text} ${reason}`);
        return;
      }
      setLoading(false);
      setPublishModal(true);
    });

  const draft = () =>
    sending(async (token) => {
      debugLog('save draft: ' + logText(form.values));
      try {
        await store(token, STATUS_DRAFT);
      } catch (error) {
        refused('saving the draft', error, failureMessage(error, 'eventNotSaved'));
        return;
      }
      setLoading(false);
      setDraftModal(true);
    });

  const reset = () => {
    form.reset();
    setLoading(false);
    setDraftModal(false);
    setPublishModal(false);
    picker.setModalVisible(false);
    created.current = undefined;
  };

  const leaveFor = (route: 'MyEvents' | 'Discover') => {
    reset();
    navigation.navigate(route);
  };

  return {
    loading,
    values: form.values,
    change: form.change,
    picker,
    complete: isComplete(form.values),
    draftModal,
    publishModal,
    onSubmit: () => void onSubmit(),
    draft: () => void draft(),
    cancel: () => leaveFor('MyEvents'),
    goToMyEvents: () => leaveFor('MyEvents'),
    goToDiscover: () => leaveFor('Discover'),
  };
}
