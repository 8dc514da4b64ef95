import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { ServiceApi } from '@/api';
import { debugLog } from '@/debugLog';
import type { AppNavigation, AppRoute } from '@/components/navigation/routes';
import {
  isComplete,
  logText,
  requestFields,
  STATUS_DRAFT,
  STATUS_PUBLISHED,
  valuesFromAnswer,
} from '@/components/eventForm/formValues';
import { useFormValues } from '@/components/eventForm/useFormValues';
import { usePlacePicker } from '@/components/eventForm/usePlacePicker';
import { useAlive } from '@/useAlive';
import { isNoToken, useFreshToken } from '@/identity/freshToken';

import { reportFailure } from './editorRequests';

const api = new ServiceApi();

type Leaving = 'MyEvents' | 'Drafts' | 'Discover';

/**
 * One of the user's own events in the form: loaded once by the route's `id`, then stored again
 * under that `id` or deleted. Failures give the form back with what was in it.
 */
export function useStoredEvent(label: string, list: 'MyEvents' | 'Drafts') {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<AppRoute<'SingleEventUpcoming' | 'SingleEventDraft'>>();
  const id = params.id;
  const { withToken } = useFreshToken();
  const alive = useAlive();
  const form = useFormValues();
  const picker = usePlacePicker(form.values.location_coordinates, form.setPlace);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [publishModal, setPublishModal] = useState(false);
  const [draftModal, setDraftModal] = useState(false);

  const load = async () => {
    setLoadFailed(false);
    setLoading(true);
    try {
      const answer = await withToken((token) => api.getSingleEvent(token, id));
      if (!alive.current) return;
      form.replace(valuesFromAnswer(answer));
      setLoading(false);
    } catch (error) {
      debugLog(`${label}: loading the event failed`, error);
      if (!alive.current || isNoToken(error)) return;
      setLoading(false);
      setLoadFailed(true);
    }
  };
  const firstShow = useRef(load);
  useEffect(() => {
    void firstShow.current();
  }, []);

  /** Stores the form under the event's id with `status`; true once the service agreed. */
  const store = async (status: number): Promise<boolean> => {
    setLoading(true);
    try {
      await withToken((token) => api.updateEvent(token, id, ...requestFields(form.values, status)));
    } catch (error) {
      if (alive.current) setLoading(false);
      reportFailure(`${label}: saving`, error, 'eventNotSaved');
      return false;
    }
    if (!alive.current) return false;
    setLoading(false);
    return true;
  };

  const leave = (route: Leaving) => {
    setPublishModal(false);
    setDraftModal(false);
    // The list of this editor's own stack is gone back to. Another drawer entry is switched to
    // with this stack left at its list, so the entry does not reopen at an event that changed.
    // Opened by its address, the editor is alone in its stack: its list takes its place then.
    const routes = navigation.getState()?.routes ?? [];
    if (routes.some((r) => r.name === route)) {
      navigation.navigate(route, undefined, { pop: true });
      return;
    }
    navigation.dispatch(routes.length > 1 ? StackActions.popToTop() : StackActions.replace(list));
    if (route !== list) navigation.navigate(route);
  };

  const remove = async () => {
    setLoading(true);
    debugLog('delete: ' + logText(form.values));
    try {
      await withToken((token) => api.deleteEvent(token, id));
    } catch (error) {
      if (alive.current) setLoading(false);
      reportFailure(`${label}: deleting`, error, 'eventNotDeleted');
      return;
    }
    if (!alive.current) return;
    setLoading(false);
    leave(list);
  };

  return {
    loading,
    loadFailed,
    retry: () => void load(),
    values: form.values,
    change: form.change,
    picker,
    complete: isComplete(form.values),
    publishModal,
    draftModal,
    /** Stored as published: the "Event published" popup follows. */
    publish: async () => {
      if (await store(STATUS_PUBLISHED)) setPublishModal(true);
    },
    /** Stored as a draft: the "Saved as draft" popup follows. */
    saveDraft: async () => {
      if (await store(STATUS_DRAFT)) setDraftModal(true);
    },
    remove,
    leave,
  };
}
