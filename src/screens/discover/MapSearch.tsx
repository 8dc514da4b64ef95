/*
 * Lays a place search and one bottom layer over a full-screen map, while useMapSearch holds the
 * state and the handlers. The map reports readiness and region changes to the hook, and the events
 * that come back are drawn as markers. Pressing a marker selects its event, which opens the card;
 * a press on the map goes to closeCard.
 */
import { StyleSheet, View } from 'react-native';

import { EventCard } from '@/components/EventCard';
import { LoadFailedLine } from '@/components/loadFailure/LoadFailed';
import { Localizer } from '@/i18n/Localizer';
import { toCoordinate } from '@/platform/location';
import { MapView, Marker } from '@/platform/maps';
import { PlaceSearchField } from '@/components/PlaceSearchField';

import { useMapSearch } from './useMapSearch';

/** Events inside the visible part of a full-screen map, with a place search over it. */
export function MapSearch() {
  // The map ref is handed to MapView below, which gives the hook a way to move the camera.
  const {
    map,
    data,
    failed,
    retry,
    region,
    selected,
    onMapReady,
    onRegionChangeComplete,
    onPlacesPress,
    select,
    closeCard,
    open,
    save,
    remove,
  } = useMapSearch();

  // An event without coordinates draws no marker but still uses up its index, so marker-0 may be
  // followed by marker-2. The bottom layer shows one thing at a time: an open card comes first,
  // and a failed load shows its retry line only while no event is selected.
  return (
    <View style={styles.screen} testID="map-search">
      <MapView
        ref={map}
        testID="map-search-map"
        style={StyleSheet.absoluteFill}
        initialRegion={region}
        showsUserLocation
        myLocationLabel={Localizer.t('myLocation')}
        zoomLabels={{ zoomIn: Localizer.t('zoomIn'), zoomOut: Localizer.t('zoomOut') }}
        onMapReady={onMapReady}
        onRegionChangeComplete={onRegionChangeComplete}
        onPress={closeCard}
      >
        {data.map((event, index) =>
          event.coordinates ? (
            <Marker
              key={String(event.id ?? index)}
              testID={`marker-${index}`}
              identifier={String(index)}
              coordinate={toCoordinate(event.coordinates)}
              title={event.location_name}
              description={event.description}
              callout={false}
              onPress={() => select(event)}
            />
          ) : null,
        )}
      </MapView>
      <PlaceSearchField
        testID="map-search-place"
        kind="geocode"
        placeholder={Localizer.t('searchForLocation')}
        onPlaceChosen={(_suggestion, details) => onPlacesPress(details)}
        style={styles.searchBox}
        inputStyle={styles.searchInput}
        listStyle={styles.suggestions}
      />
      {selected ? (
        // A layer of the screen, not a callout of the map: on Android a callout is one picture,
        // so its heart could not be tapped apart from the card.
        <View style={styles.cardLayer} testID="map-search-card">
          <EventCard
            event={selected}
            layout="mapPopup"
            icon="small"
            heart="active"
            testID="map-search-card-body"
            onPress={open}
            onSave={save}
            onRemove={remove}
          />
        </View>
      ) : failed ? (
        <View style={styles.cardLayer}>
          <LoadFailedLine onRetry={retry} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The search box and the card layer are positioned absolutely with the same zIndex, which keeps
 * both above the map that fills the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  searchBox: { position: 'absolute', top: 12, left: 12, right: 12, zIndex: 1001 },
  searchInput: {
    backgroundColor: '#000',
    color: '#fff',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  suggestions: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  // Clear of the map's own buttons at the bottom right.
  cardLayer: { position: 'absolute', left: 12, right: 64, bottom: 24, zIndex: 1001 },
});
