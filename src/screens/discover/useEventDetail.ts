import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import {
  readCoordinates,
  ServiceApi,
  ServiceError,
  type EventDetail,
  type Flag,
  type Id,
  type Participant,
  type SingleEventAnswer,
} from '@/api';
import { debugLog } from '@/debugLog';
import type { AppNavigation, AppRoute } from '@/components/navigation/routes';
import { useAlive } from '@/useAlive';
import { loadFailureOf, type LoadFailure } from '@/components/loadFailure/failure';
import { useRetryWhenBack } from '@/components/loadFailure/useShownAgain';
import { Localizer } from '@/i18n/Localizer';
import { toCoordinate, type Coordinate } from '@/platform/location';
import { showLongToast } from '@/platform/toast';
import { isNoToken, useFreshToken } from '@/identity/freshToken';
import { identity, type SignedInUser } from '@/identity/identity';

import { isOne } from './eventDetail';
import { useEventExtras } from './useEventExtras';

const api = new ServiceApi();

export type SingleEventVariant = 'SingleEvent' | 'SingleEventSaved' | 'SingleEventHistory';

// The service's position text, or nothing when it holds no position.
function placeOf(text: string | null | undefined): Coordinate | undefined {
  const position = text ? readCoordinates(text) : undefined;
  return position && toCoordinate(position);
}

// A refusal carries the service's own reason ("The event is full"); anything else is a failed
// connection.
type Step = 'join' | 'cancel' | 'joinWaitlist' | 'leaveWaitlist';

const FAILED = {
  join: 'couldNotJoin',
  cancel: 'couldNotCancelAttendance',
  joinWaitlist: 'couldNotJoinWaitingList',
  leaveWaitlist: 'couldNotLeaveWaitingList',
} as const;

function failureText(error: unknown, step: Step): string {
  if (error instanceof ServiceError && error.status !== 401) return error.message;
  return Localizer.t(FAILED[step]);
}

export type EventDetailState = ReturnType<typeof useEventDetail>;

/**
 * The event detail's data and actions: the event of the route's `id` and its participants, join
 * and cancel with their popups, the favourite heart. Each request asks for the token of its moment;
 * nothing is set and no navigation happens once the screen has gone.
 */
export function useEventDetail(variant: SingleEventVariant) {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<AppRoute<SingleEventVariant>>();
  const id: Id = params.id;
  const { token, withToken } = useFreshToken();
  const alive = useAlive();

  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  // Read on first show: its `uid` marks the own entry among the participants.
  const [currentUser] = useState<SignedInUser | null>(() => identity.currentUser());
  const [data, setData] = useState<EventDetail>({});
  const [favorite, setFavorite] = useState<Flag | undefined>(undefined);
  const [attending, setAttending] = useState<Flag | undefined>(undefined);
  const [location, setLocation] = useState<SingleEventAnswer['location']>({});
  const [coordinates, setCoordinates] = useState<Coordinate | undefined>(undefined);
  const [attendees, setAttendees] = useState<Participant[] | undefined>([]);
  const [joinModal, setJoinModal] = useState(false);
  const [cancelModal, setCancelModal] = useState(false);
  const [canceledModal, setCanceledModal] = useState(false);
  const [mapModal, setMapModal] = useState(false);
  const extras = useEventExtras(withToken, alive);

  // The event, then its participants; the loading view lasts until both have come.
  const getData = async (eventId: Id) => {
    try {
      const answer = await withToken((current) => api.getSingleEvent(current, eventId));
      if (!alive.current) return;
      setCoordinates(placeOf(answer.location?.coordinates));
      setData(answer.data ?? {});
      setFavorite(answer.favorite);
      setAttending(answer.attending);
      setLocation(answer.location ?? {});
      const { participants } = await withToken((current) =>
        api.getEventParticipants(current, eventId),
      );
      if (!alive.current) return;
      // The queue is part of what the join bar offers: it is asked before the screen shows.
      if (variant !== 'SingleEventHistory') await extras.load(eventId);
      if (!alive.current) return;
      setAttendees(participants);
      setFailure(undefined);
      setLoading(false);
    } catch (error) {
      if (isNoToken(error)) debugLog('not logged in:', 'the event detail loads nothing');
      else debugLog('event detail: loading the event failed', error);
      if (!alive.current || isNoToken(error)) return;
      setFailure(loadFailureOf(error));
      setLoading(false);
    }
  };
  const retry = () => {
    setFailure(undefined);
    setLoading(true);
    void getData(id);
  };
  useRetryWhenBack(failure === 'failed', retry);

  // Keyed on the id: should a screen ever be handed another event, it shows and acts on that one.
  const firstShow = useRef(getData);
  useEffect(() => {
    (async () => firstShow.current(id))().catch((error) =>
      debugLog('event detail: first show failed', error),
    );
  }, [id]);

  const takePart = async (step: Step) => {
    setLoading(true);
    let going = false;
    try {
      const answer = await withToken((current) => {
        switch (step) {
          case 'join':
            return api.joinEvent(current, id);
          case 'cancel':
            return api.unJoinEvent(current, id);
          case 'joinWaitlist':
            return api.joinWaitlist(current, id);
          case 'leaveWaitlist':
            return api.leaveWaitlist(current, id);
        }
      });
      // The queue's join gives a place at once when one is free.
      going = step === 'join' || (step === 'joinWaitlist' && isOne(answer.attending as Flag));
    } catch (error) {
      if (!alive.current) return;
      // A refused join (full, over, a draft) must not greet the user: say so and show the event
      // as the service now has it. The loading view goes once the reload has come.
      debugLog(`event detail: ${step} failed`, error);
      if (!isNoToken(error)) showLongToast(failureText(error, step));
      await getData(id);
      return;
    }
    if (!alive.current) return;
    setLoading(false);
    if (going) setJoinModal(true);
    else if (step === 'cancel') setCanceledModal(true);
    await getData(id);
  };

  const markChangesSeen = async () => {
    if (!(await extras.markSeen(data.id ?? id))) showLongToast(Localizer.t('changesNotMarked'));
  };

  const toggleFavorite = async () => {
    const eventId = data.id ?? id;
    const saving = !isOne(favorite);
    // The heart answers the tap at once and keeps that state whatever the service says.
    setFavorite(saving ? 1 : 0);
    try {
      await withToken((current) =>
        saving ? api.saveEvent(current, eventId) : api.removeEvent(current, eventId),
      );
    } catch (error) {
      debugLog(`event detail: ${saving ? 'saving' : 'removing'} the favourite failed`, error);
    }
  };

  const userRoute =
    variant === 'SingleEventSaved'
      ? 'SingleUserSaved'
      : variant === 'SingleEventHistory'
        ? 'SingleUserHistory'
        : 'SingleUserDiscover';

  return {
    loading,
    failure,
    retry,
    /** Away from an event that no longer exists. */
    back: () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('CategoryList');
    },
    token,
    currentUser,
    data,
    favorite,
    attending,
    coordinates,
    location,
    attendees,
    joinModal,
    cancelModal,
    canceledModal,
    mapModal,
    join: () => void takePart('join'),
    joinWaitlist: () => void takePart('joinWaitlist'),
    leaveWaitlist: () => void takePart('leaveWaitlist'),
    place: extras.place,
    waiting: extras.waiting,
    changed: extras.changed,
    extrasFailed: extras.failed,
    reloadExtras: () => void extras.load(data.id ?? id),
    markChangesSeen: () => void markChangesSeen(),
    askCancel: () => setCancelModal(true),
    keepAttendance: () => setCancelModal(false),
    confirmCancel: () => {
      setCancelModal(false);
      void takePart('cancel');
    },
    closeJoin: () => setJoinModal(false),
    closeCanceled: () => setCanceledModal(false),
    /** "Discover other events": closes the popup and leaves the screen. */
    leave: () => {
      setJoinModal(false);
      setCanceledModal(false);
      navigation.goBack();
    },
    toggleFavorite: () => void toggleFavorite(),
    openMap: () => setMapModal(true),
    closeMap: () => setMapModal(false),
    openParticipant: (person: Participant) => {
      if (person.id !== undefined) {
        navigation.navigate(userRoute, { id: person.id, name: person.name });
      }
    },
  };
}
