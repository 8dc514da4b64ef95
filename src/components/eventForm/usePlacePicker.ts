import { useEffect, useRef, useState } from 'react';

import type { Position } from '@/api';
import { debugLog } from '@/debugLog';
import { reverseGeocode } from '@/platform/geocoding';
import {
  type Coordinate,
  getCurrentPosition,
  hasLocationPermission,
  PRECISE_POSITION,
  toCoordinate,
  toLatLng,
} from '@/platform/location';
import type { MapViewHandle, Region } from '@/platform/maps';
import { placeName, type PlaceDetails, type PlaceSuggestion } from '@/platform/places';

import { hasPlace, type PlaceValue } from './formValues';

/** Where the map goes when the device gives no position. */
export const FALLBACK_POINT: Coordinate = { latitude: 56.9711614, longitude: 23.8489883 };
export const CLOSE_SPAN = 0.003;
export const CAMERA_ZOOM = 16;
export const CAMERA_MS = 2000;
// A drag reports every frame: the address of a move is asked for once the map has been still this
// long, so that a drag costs one request of the address's rate limit, not hundreds.
export const GEOCODE_SETTLE_MS = 500;
// A map's own report of where it was sent is not a move of the user's.
const SAME_POINT = 1e-5;

const near = (a: Coordinate, b: Coordinate) =>
  Math.abs(a.latitude - b.latitude) < SAME_POINT &&
  Math.abs(a.longitude - b.longitude) < SAME_POINT;

const closeRegion = (at: Coordinate): Region => ({
  ...at,
  latitudeDelta: CLOSE_SPAN,
  longitudeDelta: CLOSE_SPAN,
});

export type PlacePicker = {
  mapModal: boolean;
  showButton: boolean;
  region: Region | undefined;
  marker: Coordinate | undefined;
  /** Hands the map's handle over, for the camera flight to a chosen place. */
  attachMap: (map: MapViewHandle | null) => void;
  setModalVisible: (visible: boolean) => void;
  onMapReady: () => void;
  onRegionChange: (region: Region) => void;
  onPlacesPress: (suggestion: PlaceSuggestion, details: PlaceDetails) => void;
};

/**
 * The map popup's ways of setting the place: the device position (or the fallback point) when
 * the popup opens without a place, a move of the map, and a chosen suggestion. Only the answer to
 * the latest request is applied, so a slow geocoding or position answer never overwrites a place
 * set after it was asked for.
 */
export function usePlacePicker(
  place: PlaceValue,
  setPlace: (name: string, at: Position) => void,
): PlacePicker {
  const [mapModal, setMapModal] = useState(false);
  const [showButton, setShowButton] = useState(false);
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [coordinates, setCoordinates] = useState<Coordinate | undefined>(undefined);
  const mapRef = useRef<MapViewHandle | null>(null);
  const latest = useRef(0);
  // Where the app itself last sent the map; `moving` while a camera flight is on its way there.
  const sentTo = useRef<{ at: Coordinate; moving: boolean } | null>(null);
  const flight = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.current += 1;
      clearTimeout(flight.current);
      clearTimeout(settling.current);
    };
  }, []);

  const nextRequest = () => {
    clearTimeout(settling.current);
    return ++latest.current;
  };
  const isLatest = (request: number) => mounted.current && request === latest.current;

  const apply = (name: string, at: Position) => {
    setPlace(name, at);
    setCoordinates(toCoordinate(at));
    setShowButton(true);
  };

  const geocode = async (point: Coordinate, request: number) => {
    const found = await reverseGeocode(point.latitude, point.longitude);
    if (found && isLatest(request)) apply(found.formatted_address, found.location);
  };

  const setInitialPosition = async () => {
    const request = nextRequest();
    try {
      if (!(await hasLocationPermission())) return;
      let point: Coordinate;
      try {
        point = await getCurrentPosition(PRECISE_POSITION);
      } catch (error) {
        debugLog('create event: no position, the map starts at the fallback point', error);
        point = FALLBACK_POINT;
      }
      if (!isLatest(request)) return;
      sentTo.current = { at: point, moving: false };
      setRegion(closeRegion(point));
      setCoordinates(point);
      await geocode(point, request);
    } catch (error) {
      debugLog('err', error);
    }
  };

  const setModalVisible = (visible: boolean) => {
    // Answers to requests of an earlier opening are not for this one.
    nextRequest();
    if (visible && hasPlace(place)) {
      // An event that has its place opens the map at it and stays there.
      const at = toCoordinate(place);
      sentTo.current = { at, moving: false };
      setRegion(closeRegion(at));
      setCoordinates(at);
      setShowButton(true);
    } else {
      setShowButton(false);
    }
    setMapModal(visible);
  };

  const onMapReady = () => {
    if (!hasPlace(place)) void setInitialPosition();
  };

  const onRegionChange = (changed: Region) => {
    const sent = sentTo.current;
    if (sent && near(changed, sent.at)) {
      sent.moving = false;
      return;
    }
    if (sent?.moving) return;
    sentTo.current = null;
    const request = nextRequest();
    settling.current = setTimeout(() => {
      if (isLatest(request)) void geocode(changed, request);
    }, GEOCODE_SETTLE_MS);
  };

  const onPlacesPress = (suggestion: PlaceSuggestion, details: PlaceDetails) => {
    nextRequest();
    const at = toCoordinate(details.geometry.location);
    sentTo.current = { at, moving: true };
    clearTimeout(flight.current);
    // Should the flight stop short (a tap on the map), the user's own moves count again.
    flight.current = setTimeout(() => {
      if (sentTo.current?.at === at) sentTo.current.moving = false;
    }, CAMERA_MS + 500);
    mapRef.current?.animateCamera(
      { center: at, pitch: 0, heading: 0, zoom: CAMERA_ZOOM },
      { duration: CAMERA_MS },
    );
    apply(placeName(suggestion), toLatLng(at));
  };

  return {
    mapModal,
    showButton,
    region,
    marker: hasPlace(place) ? toCoordinate(place) : coordinates,
    attachMap: (map) => {
      mapRef.current = map;
    },
    setModalVisible,
    onMapReady,
    onRegionChange,
    onPlacesPress,
  };
}
