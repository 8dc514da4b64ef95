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
import { loadFailureOf, type LoadFailure } from '@/components/loadFailure/failure';
import { useRetryWhenBack } from '@/components/loadFailure/useShownAgain';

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
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [publishModal, setPublishModal] = useState(false);
  const [draftModal, setDraftModal] = useState(false);

  // A row of a list shown before the event was published (or drafted again) elsewhere: this
  // stack goes back to its list, and the editor that fits the event opens in its own entry.
  const openFittingEditor = (status: number) => {
    const routes = navigation.getState()?.routes ?? [];
    navigation.dispatch(routes.length > 1 ? StackActions.popToTop() : StackActions.replace(list));
    navigation.navigate(status === STATUS_DRAFT ? 'SingleEventDraft' : 'SingleEventUpcoming', {
      id,
      name: params.name,
    });
  };

  const load = async () => {
    setFailure(undefined);
    setLoading(true);
    try {
      const answer = await withToken((token) => api.getSingleEvent(token, id));
      if (!alive.current) return;
      const status = Number(answer.data?.status);
      const fits = list === 'Drafts' ? STATUS_DRAFT : STATUS_PUBLISHED;
      if ((status === STATUS_DRAFT || status === STATUS_PUBLISHED) && status !== fits) {
        openFittingEditor(status);
        return;
      }
      form.replace(valuesFromAnswer(answer));
      setLoading(false);
    } catch (error) {
      debugLog(`${label}: loading the event failed`, error);
      if (!alive.current || isNoToken(error)) return;
      setLoading(false);
      setFailure(loadFailureOf(error));
    }
  };
  const firstShow = useRef(load);
  useEffect(() => {
    void firstShow.current();
  }, []);
  useRetryWhenBack(failure === 'failed', () => void load());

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
    failure,
    retry: () => void load(),
    /** Away from an event that no longer exists: back to the list. */
    back: () => leave(list),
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
