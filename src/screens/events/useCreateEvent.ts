/*
 * Holds the state behind creating an event and runs its requests. Publishing takes two steps,
 * storing the event and then joining it, while a draft is stored without joining. Both go through
 * `store`, and loading ends before a result popup opens. Leaving by cancel or by a popup resets
 * the form first and then navigates.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { ServiceApi, type Id } from '@/api';
import { debugLog } from '@/debugLog';
import type { AppNavigation } from '@/components/navigation/routes';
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
import { useFreshToken } from '@/identity/freshToken';

import { reportFailure } from './editorRequests';

const api = new ServiceApi();

/** The new-event screen's state: the form, its map popup, publishing and saving drafts. */
export function useCreateEvent() {
  const navigation = useNavigation<AppNavigation>();
  const { withToken } = useFreshToken();
  const form = useFormValues();
  const picker = usePlacePicker(form.values.location_coordinates, form.setPlace);
  const [loading, setLoading] = useState(false);
  const [draftModal, setDraftModal] = useState(false);
  const [publishModal, setPublishModal] = useState(false);
  // The event this form has already created, when its publish could not join it: trying again
  // updates and joins that one instead of creating a second.
  const created = useRef<Id | undefined>(undefined);

  // Creates the event, or updates it when `created` already holds an id, and returns the id either
  // way. After a failed join, saving a draft therefore changes that same event to a draft.
  const store = async (status: number): Promise<Id> => {
    const fields = requestFields(form.values, status);
    const known = created.current;
    if (known !== undefined) {
      await withToken((token) => api.updateEvent(token, known, ...fields));
      return known;
    }
    const { event_id } = await withToken((token) => api.createEvent(token, ...fields));
    // Without an id the event could be neither joined nor updated later, so this counts as a
    // failed save. An id of 0 would pass.
    if (event_id === undefined || event_id === null || event_id === '') {
      throw new Error('the service created the event without an event_id');
    }
    return event_id;
  };

  const failed = (label: string, error: unknown) => {
    setLoading(false);
    reportFailure(`create event: ${label}`, error, 'eventNotSaved');
  };

  const onSubmit = async () => {
    setLoading(true);
    let eventId: Id;
    try {
      eventId = await store(STATUS_PUBLISHED);
    } catch (error) {
      failed('publishing', error);
      return;
    }
    // Must be set before joining: if the join fails, the next submit finds the id and updates.
    created.current = eventId;
    try {
      await withToken((token) => api.joinEvent(token, eventId));
    } catch (error) {
      setLoading(false);
      // Passed as both fallback and prefix; `reportFailure` drops the prefix when the reason is
      // the same text, so it is not shown twice.
      const text = Localizer.t('publishedNotJoined');
      reportFailure('create event: joining the new event', error, 'publishedNotJoined', text);
      return;
    }
    setLoading(false);
    setPublishModal(true);
  };

  const draft = async () => {
    setLoading(true);
    debugLog('save draft: ' + logText(form.values));
    try {
      await store(STATUS_DRAFT);
    } catch (error) {
      failed('saving the draft', error);
      return;
    }
    setLoading(false);
    setDraftModal(true);
  };

  const reset = () => {
    form.reset();
    setLoading(false);
    setDraftModal(false);
    setPublishModal(false);
    picker.setModalVisible(false);
    // Otherwise the next event entered here would overwrite the previous one.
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
