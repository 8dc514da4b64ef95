/*
 * Exercises the phones' map and marker components with react-native-maps mocked. Its elements
 * become plain Views that keep the props they were given, so a test finds them by testID and calls
 * their event props by hand, as the native map would. Calls in the other direction, from the
 * component to the map, end in the shared mockNative functions, which are cleared before each
 * test. No event comes on its own: a map is not ready, and no user position exists, until a test
 * reports it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { MapView } from './MapView';
import type { MapViewHandle } from './MapView.types';
import { Marker } from './Marker';
import { MapPopupMap, SmallMap } from './placeMaps';

// The shared mock hides the native map's methods; this one lets the tests see what reaches them.
const mockNative = {
  animateCamera: jest.fn(),
  animateToRegion: jest.fn(),
  getMapBoundaries: jest.fn(),
};
// Jest lifts this call above the imports, so the factory fetches React and View itself, and the
// outer variable it uses needs a name that begins with `mock`.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Builds one mocked element: a View with the same props, whose ref receives what `handle`
  // returns, or an empty object. An element without a testID is found under its own name, which is
  // how the tests below reach 'Marker' and 'Callout'.
  const make = (name: string, handle?: () => object) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stand-in for any map element
    const Component = ({ ref, ...props }: any) => {
      React.useImperativeHandle(ref, () => handle?.() ?? {});
      return React.createElement(View, { ...props, testID: props.testID ?? name });
    };
    return Component;
  };
  // The handle is passed as a function because the factory runs while the imports load, before
  // mockNative has its value; it is read only when a map is drawn.
  return {
    __esModule: true,
    default: make('MapView', () => mockNative),
    Marker: make('Marker'),
    Callout: make('Callout'),
    PROVIDER_GOOGLE: 'google',
  };
});

const riga = { latitude: 56.9496, longitude: 24.1052 };
const rigaRegion = { ...riga, latitudeDelta: 0.003, longitudeDelta: 0.003 };
/**
 * Passed as a second argument to the region events. MapView hands on the region alone, and the
 * exact call checks below would fail if this came through too.
 */
const details = { isGesture: true };

beforeEach(() => jest.clearAllMocks());

describe('MapView', () => {
  it('is a Google map with the user position, reporting changes and completed changes apart', async () => {
    const onRegionChange = jest.fn();
    const onRegionChangeComplete = jest.fn();
    await render(
      <MapView
        showsUserLocation
        myLocationLabel="My location"
        onRegionChange={onRegionChange}
        onRegionChangeComplete={onRegionChangeComplete}
      />,
    );
    const map = screen.getByTestId('map');
    expect(map.props).toMatchObject({
      provider: 'google',
      showsUserLocation: true,
      showsMyLocationButton: true,
      scrollEnabled: true,
    });

    await act(async () => map.props.onRegionChange(rigaRegion, details));
    expect(onRegionChange).toHaveBeenCalledWith(rigaRegion);
    expect(onRegionChangeComplete).not.toHaveBeenCalled();

    await act(async () => map.props.onRegionChangeComplete(rigaRegion, details));
    expect(onRegionChangeComplete).toHaveBeenCalledWith(rigaRegion);
    // Still one: coming to rest must not count as another change.
    expect(onRegionChange).toHaveBeenCalledTimes(1);
  });

  it('animates the camera and reports the visible corners through its handle', async () => {
    const ref = createRef<MapViewHandle>();
    await render(<MapView ref={ref} />);
    const camera = { center: riga, pitch: 0, heading: 0, zoom: 12 };

    // This is MapView's own handle, not the native one; it passes camera and options on unchanged.
    ref.current!.animateCamera(camera, { duration: 2000 });
    expect(mockNative.animateCamera).toHaveBeenCalledWith(camera, { duration: 2000 });

    mockNative.getMapBoundaries.mockResolvedValue({
      northEast: { latitude: 57, longitude: 24.3 },
      southWest: { latitude: 56.8, longitude: 23.9 },
    });
    await expect(ref.current!.getMapBoundaries()).resolves.toEqual({
      northEast: { latitude: 57, longitude: 24.3 },
      southWest: { latitude: 56.8, longitude: 23.9 },
    });
  });

  it('moves once to a start region that comes after the map is ready', async () => {
    const onMapReady = jest.fn();
    const { rerender } = await render(<MapView onMapReady={onMapReady} />);
    // The region arrives while the map is not ready yet, so the move has to wait for onMapReady.
    await rerender(<MapView onMapReady={onMapReady} initialRegion={rigaRegion} />);
    expect(mockNative.animateToRegion).not.toHaveBeenCalled();

    await act(async () => screen.getByTestId('map').props.onMapReady());
    expect(onMapReady).toHaveBeenCalledTimes(1);
    // Duration 0 puts the map there without an animation.
    expect(mockNative.animateToRegion).toHaveBeenCalledWith(rigaRegion, 0);

    // The same place in a fresh object leaves the user's view alone.
    await rerender(<MapView onMapReady={onMapReady} initialRegion={{ ...rigaRegion }} />);
    // Regions have to be compared by their numbers: the spread makes a new object, and comparing
    // references would move the map at each re-render.
    expect(mockNative.animateToRegion).toHaveBeenCalledTimes(1);

    const moved = { ...rigaRegion, latitude: 57 };
    await rerender(<MapView onMapReady={onMapReady} initialRegion={moved} />);
    expect(mockNative.animateToRegion).toHaveBeenLastCalledWith(moved, 0);
    expect(mockNative.animateToRegion).toHaveBeenCalledTimes(2);
  });
});

describe('the full-screen map on the phones', () => {
  // The accuracy is extra: useFollowUser copies latitude and longitude only, so the camera's
  // centre must come without it.
  const at = (latitude: number, longitude: number) => ({
    nativeEvent: { coordinate: { latitude, longitude, accuracy: 5 } },
  });

  it('leaves the camera alone on a marker tap (Android would move it)', async () => {
    await render(<MapView showsUserLocation myLocationLabel="My location" />);
    expect(screen.getByTestId('map').props.moveOnMarkerPress).toBe(false);
  });

  it('follows the user with the Google provider too, until the user moves the map', async () => {
    await render(<MapView showsUserLocation myLocationLabel="My location" />);
    // Looked up afresh for each event, so that it reaches the handlers of the latest render.
    const map = () => screen.getByTestId('map');
    await act(async () => map().props.onUserLocationChange(at(56.9496, 24.1052)));
    expect(mockNative.animateCamera).toHaveBeenLastCalledWith(
      { center: { latitude: 56.9496, longitude: 24.1052 } },
      { duration: 500 },
    );
    // A report a few metres away is no move of the camera (nor a reload of what it shows).
    await act(async () => map().props.onUserLocationChange(at(56.94962, 24.10521)));
    // The report differs by 0.00002 and 0.00001 degrees, both under the hook's step of 0.0001, so
    // it is dropped and the remembered position stays the first one.
    expect(mockNative.animateCamera).toHaveBeenCalledTimes(1);
    // Latitude alone moves, by 0.0014 degrees. One axis past the step is enough, because a report
    // is skipped only when both are below it.
    await act(async () => map().props.onUserLocationChange(at(56.951, 24.1052)));
    expect(mockNative.animateCamera).toHaveBeenCalledTimes(2);

    // A drag ends the following for as long as this map is mounted, so even the distant report
    // after it moves nothing.
    await act(async () => map().props.onPanDrag({ nativeEvent: {} }));
    await act(async () => map().props.onUserLocationChange(at(56.96, 24.2)));
    expect(mockNative.animateCamera).toHaveBeenCalledTimes(2);
  });

  // Each row turns off a different one of the three conditions for following: showsUserLocation,
  // interactive and followsUser.
  it.each`
    case                  | props
    ${'without the user'} | ${{}}
    ${'a still picture'}  | ${{ showsUserLocation: true, myLocationLabel: 'My location', interactive: false }}
    ${'told not to'}      | ${{ showsUserLocation: true, myLocationLabel: 'My location', followsUser: false }}
  `('$case never follows', async ({ props }) => {
    await render(<MapView {...props} />);
    // A first report has no earlier position to be compared with, so it would move the camera at
    // once if following were on.
    await act(async () => screen.getByTestId('map').props.onUserLocationChange(at(56.9, 24.1)));
    expect(mockNative.animateCamera).not.toHaveBeenCalled();
  });
});

describe('Marker', () => {
  it('without a callout of the map’s own gives Google no texts for its info window', async () => {
    await render(
      <Marker coordinate={riga} title="Old town" description="About the concert" callout={false} />,
    );
    const marker = screen.getByTestId('Marker');
    expect(marker.props.coordinate).toEqual(riga);
    expect(marker.props.title).toBeUndefined();
    expect(marker.props.description).toBeUndefined();
  });

  // The two rows take different routes. With content the tap arrives at the Callout's onPress, and
  // the marker gets no onCalloutPress, so one tap is not reported twice; without content the
  // marker's onCalloutPress carries it.
  it.each`
    name                   | content
    ${'its own callout'}   | ${(<Text>Card</Text>)}
    ${'the plain callout'} | ${undefined}
  `('hands a tap on $name to onCalloutPress', async ({ content }) => {
    const onCalloutPress = jest.fn();
    await render(
      <Marker coordinate={riga} title="Rīga" description="Old town" onCalloutPress={onCalloutPress}>
        {content}
      </Marker>,
    );
    expect(screen.getByTestId('Marker').props).toMatchObject({
      coordinate: riga,
      title: 'Rīga',
      description: 'Old town',
    });
    const tapped = content ? screen.getByTestId('Callout') : screen.getByTestId('Marker');
    await act(async () => (content ? tapped.props.onPress() : tapped.props.onCalloutPress()));
    expect(onCalloutPress).toHaveBeenCalledTimes(1);
  });
});

describe('place maps', () => {
  // Both components derive the ids of their parts from their own testID, such as 'smallMap-map'.
  // Only the popup's map is expected to draw a marker.
  it.each`
    name             | Component      | testID        | marker
    ${'SmallMap'}    | ${SmallMap}    | ${'smallMap'} | ${false}
    ${'MapPopupMap'} | ${MapPopupMap} | ${'mapPopUp'} | ${true}
  `('$name shows the place without the user and hands a tap over', async (row) => {
    const onPress = jest.fn();
    await render(<row.Component coordinate={riga} onPress={onPress} />);

    expect(screen.getByTestId(`${row.testID}-map`).props).toMatchObject({
      initialRegion: { ...riga, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
      showsUserLocation: false,
      showsMyLocationButton: false,
      scrollEnabled: false,
      zoomEnabled: false,
    });
    // The query form gives null for a missing element, where getByTestId would throw, so absence
    // can be checked too.
    const marker = screen.queryByTestId(`${row.testID}-marker`);
    if (row.marker) expect(marker?.props.coordinate).toEqual(riga);
    else expect(marker).toBeNull();

    // The press goes to the element around the map, since the map itself takes no gestures here.
    await fireEvent.press(screen.getByTestId(row.testID));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
