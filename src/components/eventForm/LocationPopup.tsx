/*
 * Shows a full-screen map with a search field over it, on which the event's place is chosen. The
 * popup holds no state of its own: the picker says whether it is open, where the map starts, where
 * the marker stands and whether the confirm panel appears. A chosen search result, a region change
 * and the map becoming ready are handed back to the picker. The back arrow, the confirm button and
 * the system's close request share one handler that only hides the popup.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Localizer } from '@/i18n/Localizer';
import { MapView, Marker } from '@/platform/maps';
import { PlaceSearchField } from '@/components/PlaceSearchField';
import type { PlaceKind } from '@/platform/places';

import type { PlacePicker } from './usePlacePicker';

type Props = {
  /**
   * The map's ref comes as its own prop, so the picker is accepted here without it.
   */
  picker: Omit<PlacePicker, 'attachMap'>;
  attachMap: PlacePicker['attachMap'];
  /**
   * Shown in the confirm panel, cut at two lines; it becomes the marker's title only when
   * `titledMarker` is set.
   */
  placeName: string;
  /** Whether the marker carries the place's name as its title. */
  titledMarker: boolean;
  /**
   * Handed on to the search field; nothing else here depends on it.
   */
  kind: PlaceKind;
};

// The whole-screen map on which the place is chosen. The place set inside it stays in the form
// however the popup is closed.
export function LocationPopup({ picker, attachMap, placeName, titledMarker, kind }: Props) {
  // Confirming and going back do the same thing: nothing is committed or undone here, so the
  // picker is not told which way the user left.
  const close = () => picker.setModalVisible(false);
  return (
    <Modal
      visible={picker.mapModal}
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={Localizer.t('location')}
    >
      <View style={styles.screen} testID="location-popup">
        <MapView
          ref={attachMap}
          testID="location-map"
          initialRegion={picker.region}
          showsUserLocation
          // The map's centre is the event's place: a position report must not move it there.
          followsUser={false}
          myLocationLabel={Localizer.t('myLocation')}
          zoomLabels={{ zoomIn: Localizer.t('zoomIn'), zoomOut: Localizer.t('zoomOut') }}
          onMapReady={picker.onMapReady}
          onRegionChange={picker.onRegionChange}
          // Above the confirm bar, not under it: the zoom control and the credits stay in view.
          style={styles.map}
        >
          {picker.marker ? (
            <Marker
              testID="location-marker"
              coordinate={picker.marker}
              title={titledMarker ? placeName : undefined}
            />
          ) : null}
        </MapView>

        <SafeAreaView edges={['top']} style={styles.top} pointerEvents="box-none">
          <View style={styles.bar}>
            <Pressable
              onPress={close}
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel={Localizer.t('goBack')}
              testID="location-back"
            >
              <FontAwesome name="arrow-left" size={22} color="#fff" />
            </Pressable>
            <Text style={styles.title}>{Localizer.t('createEvent').toUpperCase()}</Text>
          </View>
          <PlaceSearchField
            testID="location-search"
            placeholder={Localizer.t('searchForLocation')}
            kind={kind}
            onPlaceChosen={picker.onPlacesPress}
            style={styles.search}
            inputStyle={styles.searchInput}
          />
        </SafeAreaView>

        {picker.showButton ? (
          <View style={styles.panel} testID="location-panel">
            <Text style={styles.placeName} numberOfLines={2} testID="location-name">
              {placeName}
            </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={Localizer.t('confirm')}
              testID="location-confirm"
              style={styles.confirm}
            >
              <FontAwesome name="check-circle" size={48} color="#1261AE" />
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The map and the confirm panel share one column, so the map gives up height when the panel
 * appears. The top part lies over the map instead, and its `box-none` wrapper lets touches beside
 * its children reach the map. The title's right margin of 52 equals the back button's width, which
 * centres the title on the whole bar: at a width of 360 it spans 52 to 308, with its middle at
 * 180.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  map: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100 },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(34, 36, 43, 0.9)',
  },
  back: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginRight: 52,
    textAlign: 'center',
    color: '#fff',
    fontSize: 18,
    fontWeight: 'bold',
  },
  search: { marginHorizontal: 12, marginTop: 8 },
  searchInput: { backgroundColor: 'rgba(34, 36, 43, 0.9)', borderRadius: 8 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: 'rgba(34, 36, 43, 0.95)',
  },
  confirm: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  placeName: { flex: 1, color: '#fff', fontSize: 16, marginRight: 12 },
});
