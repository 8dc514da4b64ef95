import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { ServiceApi, toEvent, type Event, type Id } from '@/api';
import { debugLog } from '@/app/debugLog';
import { getCurrentPosition } from '@/platform/location';
import type { MapViewHandle, Region } from '@/platform/maps';
import type { PlaceDetails } from '@/platform/places';
import { tokenOrLeave } from '@/screens/auth/identity';

import { createAnswerOrder } from './answerOrder';

const api = new ServiceApi();

// How close the map comes to the device's position, and to a chosen place.
export const POSITION_DELTA = 0.003;
export const PLACE_ZOOM = 12;
export const PLACE_FLIGHT_MS = 2000;

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export type MapSearchState = {
  map: RefObject<MapViewHandle | null>;
  data: Event[];
  region: Region | undefined;
  /** The event whose card shows over the map, if any. */
  selected: Event | undefined;
  onMapReady: () => void;
  onRegionChangeComplete: () => void;
  onPlacesPress: (details: PlaceDetails) => void;
  select: (event: Event) => void;
  closeCard: () => void;
  open: (event: Event) => void;
  save: (event: Event) => void;
  remove: (event: Event) => void;
};

/** The map search's state: the events inside the visible area, the start position, the card. */
export function useMapSearch(): MapSearchState {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const map = useRef<MapViewHandle | null>(null);
  const [data, setData] = useState<Event[]>([]);
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [selectedId, setSelectedId] = useState<Id | undefined>(undefined);
  // A region change may complete before the token or the map is there: loads wait for both.
  const [token] = useState(() => deferred<string>());
  const [ready] = useState(() => deferred<void>());
  const [order] = useState(createAnswerOrder);
  const gone = useRef(false);

  const getMapBoundaries = async () => {
    const ticket = order.next();
    try {
      const currentToken = await token.promise;
      await ready.promise;
      if (!map.current) return;
      const boundaries = await map.current.getMapBoundaries();
      const answer = await api.getEventList(currentToken, 1, null, null, boundaries);
      if (gone.current || !order.accept(ticket)) return;
      setData((answer.list ?? []).map(toEvent));
    } catch (error) {
      // The markers stay as they were.
      debugLog('map search: loading the events of the visible area failed', error);
    }
  };
  const firstShow = useRef(getMapBoundaries);

  useEffect(() => {
    gone.current = false;
    (async () => {
      const received = await tokenOrLeave(navigation);
      if (!received) return;
      token.resolve(received);
      await firstShow.current();
    })().catch((error) => debugLog('map search: first show failed', error));
    return () => {
      gone.current = true;
    };
  }, [navigation, token]);

  const setInitialPosition = async () => {
    try {
      const position = await getCurrentPosition();
      if (gone.current) return;
      setRegion({ ...position, latitudeDelta: POSITION_DELTA, longitudeDelta: POSITION_DELTA });
    } catch (error) {
      // The map stays at its default place.
      debugLog('map search: no position,', error instanceof Error ? error.message : error);
    }
  };

  const favourite = async (event: Event, saving: boolean) => {
    if (event.id === undefined) return;
    try {
      const currentToken = await token.promise;
      if (saving) await api.saveEvent(currentToken, event.id);
      else await api.removeEvent(currentToken, event.id);
    } catch (error) {
      debugLog(`map search: ${saving ? 'saving' : 'removing'} the favourite failed`, error);
      return;
    }
    // The heart shows what the reloaded answer says.
    await getMapBoundaries();
  };

  return {
    map,
    data,
    region,
    selected: selectedId === undefined ? undefined : data.find((e) => e.id === selectedId),
    onMapReady: () => {
      ready.resolve();
      void setInitialPosition();
    },
    onRegionChangeComplete: () => void getMapBoundaries(),
    onPlacesPress: (details) =>
      map.current?.animateCamera(
        {
          center: {
            latitude: details.geometry.location.lat,
            longitude: details.geometry.location.lng,
          },
          pitch: 0,
          heading: 0,
          zoom: PLACE_ZOOM,
        },
        { duration: PLACE_FLIGHT_MS },
      ),
    select: (event) => setSelectedId(event.id),
    closeCard: () => setSelectedId(undefined),
    open: (event) => navigation.navigate('SingleEvent', { id: event.id, name: event.name }),
    save: (event) => void favourite(event, true),
    remove: (event) => void favourite(event, false),
  };
}
