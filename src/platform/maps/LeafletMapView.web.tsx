import 'leaflet/dist/leaflet.css';
import './mapCallout.css';

import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { Map as LeafletMap } from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  CircleMarker,
  MapContainer,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';

import { settings } from '@/settings';

import { MapInteractiveContext } from './mapContext';
import { mapStyles } from './mapStyles';
import type { MapViewProps, Region } from './MapView.types';
import { boundariesFromView, regionFromView, regionToBounds } from './region';
import { useRegionSync } from './regionSync';

// Where a map without a start region opens: the whole world.
const DEFAULT_CENTER: [number, number] = [20, 0];
const DEFAULT_ZOOM = 2;
const MY_LOCATION_ZOOM = 15;

function regionOf(map: LeafletMap): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return regionFromView(center, bounds.getNorthEast(), bounds.getSouthWest());
}

function RegionEvents({
  onRegionChange,
  onRegionChangeComplete,
  onPress,
}: Pick<MapViewProps, 'onRegionChange' | 'onRegionChangeComplete' | 'onPress'>) {
  const handlers = useRef({ onRegionChange, onRegionChangeComplete, onPress });
  useEffect(() => {
    handlers.current = { onRegionChange, onRegionChangeComplete, onPress };
  });
  const map = useMapEvents({
    move: () => handlers.current.onRegionChange?.(regionOf(map)),
    moveend: () => handlers.current.onRegionChangeComplete?.(regionOf(map)),
    // Leaflet keeps clicks on markers away from the map.
    click: () => handlers.current.onPress?.(),
  });
  return null;
}

type Following = { current: boolean };

// The browser's position as a dot, reported up for the my-location button. While `following`,
// the map keeps the position in its centre; a move of any other cause (the user's drag, the
// screen's camera) ends that until the my-location button starts it again.
function UserLocation({
  onFound,
  following,
}: {
  onFound: (at: [number, number]) => void;
  following: Following;
}) {
  const map = useMap();
  const [at, setAt] = useState<[number, number] | null>(null);
  useEffect(() => {
    let ownMove = false;
    const found = (event: { latlng: { lat: number; lng: number } }) => {
      const next: [number, number] = [event.latlng.lat, event.latlng.lng];
      setAt(next);
      onFound(next);
      if (!following.current) return;
      ownMove = true;
      try {
        map.panTo(next);
      } finally {
        ownMove = false;
      }
    };
    const moved = () => {
      if (!ownMove) following.current = false;
    };
    // A refused or failing position simply shows no dot.
    const failed = () => undefined;
    map.on('locationfound', found);
    map.on('locationerror', failed);
    map.on('movestart', moved);
    map.locate({ watch: true, setView: false });
    return () => {
      map.stopLocate();
      map.off('locationfound', found);
      map.off('locationerror', failed);
      map.off('movestart', moved);
    };
  }, [map, onFound, following]);
  return at ? (
    <CircleMarker
      center={at}
      radius={7}
      pathOptions={{ color: '#fff', weight: 2, fillColor: '#1A73E8', fillOpacity: 1 }}
    />
  ) : null;
}

export function MapView({
  ref,
  initialRegion,
  showsUserLocation = false,
  myLocationLabel,
  interactive = true,
  followsUser = true,
  zoomLabels,
  onMapReady,
  onRegionChange,
  onRegionChangeComplete,
  onPress,
  style,
  testID = 'map',
  children,
}: MapViewProps) {
  const map = useRef<LeafletMap | null>(null);
  const [ready, setReady] = useState(false);
  const [userAt, setUserAt] = useState<[number, number] | null>(null);
  // A map that opens on a region of the screen's shows that region; one without follows the user.
  const following = useRef(followsUser && !initialRegion);
  // The start view is fixed when the map is created; later regions go through useRegionSync.
  const [start] = useState(() =>
    initialRegion
      ? { bounds: regionToBounds(initialRegion) }
      : { center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM },
  );

  useImperativeHandle(
    ref,
    () => ({
      // Leaflet neither tilts nor turns, so pitch and heading have nothing to act on.
      animateCamera: ({ center, zoom }, options) =>
        map.current?.flyTo([center.latitude, center.longitude], zoom, {
          duration: (options?.duration ?? 0) / 1000,
          animate: (options?.duration ?? 0) > 0,
        }),
      getMapBoundaries: async () => {
        if (!map.current) throw new Error('The map is not shown');
        const bounds = map.current.getBounds();
        return boundariesFromView(bounds.getNorthEast(), bounds.getSouthWest());
      },
    }),
    [],
  );

  useRegionSync(initialRegion, ready, (region) =>
    map.current?.fitBounds(regionToBounds(region), { animate: false }),
  );

  // Leaflet measures its box once; screens resize it (popups, rotation, the window).
  useEffect(() => {
    const element = map.current?.getContainer();
    if (!ready || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.current?.invalidateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [ready]);

  return (
    <View style={style ?? mapStyles.map} testID={testID}>
      <MapContainer
        ref={map}
        {...start}
        style={styles.fill}
        whenReady={() => {
          setReady(true);
          onMapReady?.();
        }}
        // Search fields lie over the top of full-screen maps; the controls keep to the bottom.
        zoomControl={false}
        attributionControl={interactive}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
      >
        {settings.mapTileUrl ? (
          <TileLayer
            url={settings.mapTileUrl}
            attribution={settings.mapTileAttribution || undefined}
          />
        ) : null}
        {interactive ? (
          // Leaflet reads its titles once: another language makes another control.
          <ZoomControl
            key={`${zoomLabels?.zoomIn}|${zoomLabels?.zoomOut}`}
            position="bottomright"
            zoomInTitle={zoomLabels?.zoomIn}
            zoomOutTitle={zoomLabels?.zoomOut}
          />
        ) : null}
        <RegionEvents
          onRegionChange={onRegionChange}
          onRegionChangeComplete={onRegionChangeComplete}
          onPress={onPress}
        />
        {showsUserLocation ? <UserLocation onFound={setUserAt} following={following} /> : null}
        <MapInteractiveContext.Provider value={interactive}>
          {children}
        </MapInteractiveContext.Provider>
      </MapContainer>
      {showsUserLocation && interactive && userAt ? (
        <Pressable
          testID={`${testID}-my-location`}
          accessibilityRole="button"
          accessibilityLabel={myLocationLabel}
          style={styles.myLocation}
          onPress={() => {
            map.current?.flyTo(userAt, Math.max(map.current.getZoom(), MY_LOCATION_ZOOM));
            // After the flight has started: its own movestart must not end the following.
            following.current = followsUser;
          }}
        >
          <FontAwesome name="location-arrow" size={20} color="#1A73E8" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  myLocation: {
    position: 'absolute',
    right: 10,
    bottom: 110,
    // Above Leaflet's panes and controls.
    zIndex: 1000,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
