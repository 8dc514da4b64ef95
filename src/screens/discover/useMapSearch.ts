import { useEffect, useRef, useState, type RefObject } from 'react';

import { ServiceApi, toEvent, type Event, type Id } from '@/api';
import { debugLog } from '@/debugLog';
import { favouriteThenReload } from '@/components/eventList/favourite';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';
import { useAlive } from '@/useAlive';
import { useRetryWhenBack } from '@/components/loadFailure/useShownAgain';
import { getCurrentPosition, toCoordinate, type Coordinate } from '@/platform/location';
import type { MapViewHandle, Region } from '@/platform/maps';
import { regionAround } from '@/platform/maps/region';
import type { PlaceDetails } from '@/platform/places';
import { isNoToken, useFreshToken } from '@/identity/freshToken';

import { createAnswerOrder } from './answerOrder';

const api = new ServiceApi();

// How close the map comes to the device's position, and to a chosen place.
export const POSITION_DELTA = 0.003;
export const PLACE_ZOOM = 12;
export const PLACE_FLIGHT_MS = 2000;
// When the first view around the device holds no event, it widens to show this many nearest.
export const NEAREST_SHOWN = 5;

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
  /** The events of the visible area could not be loaded; the markers are those of before. */
  failed: boolean;
  retry: () => void;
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
  // Each request waits for the identity token of its moment, so a region change that completes
  // before the first token has come waits for it rather than going without.
  const { withToken } = useFreshToken();
  const alive = useAlive();
  const map = useRef<MapViewHandle | null>(null);
  const [data, setData] = useState<Event[]>([]);
  const [failed, setFailed] = useState(false);
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [selectedId, setSelectedId] = useState<Id | undefined>(undefined);
  // The visible area can only be asked for once the map is there.
  const [ready] = useState(() => deferred<void>());
  const [order] = useState(createAnswerOrder);
  // The device position while the view around it has not answered yet.
  const firstView = useRef<Coordinate | null>(null);

  // The first thing a user sees is never an empty square: the view widens to the nearest events.
  const widenToNearest = async (at: Coordinate) => {
    try {
      const answer = await withToken((token) =>
        api.getEventList(token, 1, null, null, { lat: at.latitude, lng: at.longitude }),
      );
      const nearest = (answer.list ?? [])
        .map(toEvent)
        .flatMap((e) => (e.coordinates ? [toCoordinate(e.coordinates)] : []))
        .slice(0, NEAREST_SHOWN);
      if (!alive.current || nearest.length === 0) return;
      setRegion(regionAround([at, ...nearest], POSITION_DELTA));
    } catch (error) {
      if (!isNoToken(error)) debugLog('map search: finding the nearest events failed', error);
    }
  };

  const getMapBoundaries = async () => {
    const ticket = order.next();
    try {
      await ready.promise;
      const around = firstView.current;
      const answer = await withToken(async (token) => {
        if (!map.current) throw new Error('The map is not shown');
        return api.getEventList(token, 1, null, null, await map.current.getMapBoundaries());
      });
      if (!alive.current || !order.accept(ticket)) return;
      const list = (answer.list ?? []).map(toEvent);
      setData(list);
      setFailed(false);
      if (around && firstView.current === around) {
        firstView.current = null;
        if (list.length === 0) void widenToNearest(around);
      }
    } catch (error) {
      // The markers stay as they were.
      if (!isNoToken(error)) {
        debugLog('map search: loading the events of the visible area failed', error);
        if (alive.current && order.accept(ticket)) setFailed(true);
      }
    }
  };
  useRetryWhenBack(failed, () => void getMapBoundaries());
  const firstShow = useRef(getMapBoundaries);

  useEffect(() => {
    void firstShow.current();
  }, []);

  const setInitialPosition = async () => {
    try {
      const position = await getCurrentPosition();
      if (!alive.current) return;
      firstView.current = position;
      setRegion({ ...position, latitudeDelta: POSITION_DELTA, longitudeDelta: POSITION_DELTA });
    } catch (error) {
      // The map stays at its default place.
      debugLog('map search: no position,', error instanceof Error ? error.message : error);
    }
  };

  const favourite = (event: Event, saving: boolean) =>
    void favouriteThenReload(
      { api, withToken, alive, label: 'map search', reload: getMapBoundaries },
      event,
      saving,
    );

  return {
    map,
    data,
    failed,
    retry: () => void getMapBoundaries(),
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
    open: useOpenEvent('SingleEvent'),
    save: (event) => favourite(event, true),
    remove: (event) => favourite(event, false),
  };
}
