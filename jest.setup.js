/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // One of each camera move for every map, so a test can see what the map was asked to do.
  const camera = { animateCamera: jest.fn(), animateToRegion: jest.fn() };
  const make = (name) => {
    const C = React.forwardRef((props, ref) => {
      React.useImperativeHandle(ref, () => ({
        ...camera,
        getMapBoundaries: jest.fn(async () => ({
          northEast: { latitude: 0, longitude: 0 },
          southWest: { latitude: 0, longitude: 0 },
        })),
      }));
      return React.createElement(View, { ...props, testID: props.testID ?? name }, props.children);
    });
    C.displayName = name;
    return C;
  };
  const MapView = make('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: make('Marker'),
    Callout: make('Callout'),
    PROVIDER_GOOGLE: 'google',
    mockCamera: camera,
  };
});
// The push service is native. As in a real build, it answers only when the build carries the
// platform's Firebase file, which app.config.ts records in `extra.push`; every call throws
// otherwise. Tests hand their own messaging to the modules that take one.
jest.mock('@react-native-firebase/messaging', () => {
  const { Platform } = require('react-native');
  const instance = {};
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: jest.fn(() => {
      const push = require('expo-constants').default.expoConfig?.extra?.push;
      if (push?.[Platform.OS] !== true) {
        throw new Error(
          "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
        );
      }
      return instance;
    }),
    hasPermission: jest.fn(async () => 1),
    requestPermission: jest.fn(async () => 0),
    getToken: jest.fn(async () => ''),
    onMessage: jest.fn(() => () => {}),
    onNotificationOpenedApp: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
  };
});

// Android's date and time dialogs are native modules: each answers "dismissed" unless a test
// gives it an answer (`open.mockResolvedValueOnce({ action: 'dateSetAction', timestamp })`).
for (const name of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}

// Jest does not split code: a lazy screen starts loading when it is declared and renders at once
// when shown (its module has long arrived by then). The browser tests load the real chunks.
jest.mock('@/app/navigation/lazyScreen', () => {
  const React = require('react');
  return {
    lazyScreen(load, name) {
      let Loaded = null;
      let failure = null;
      const pending = load().then(
        (module) => {
          Loaded = module[name];
        },
        (error) => {
          failure = error;
        },
      );
      function Screen(props) {
        // A module that fails to load fails the test (thrown again, the promise would suspend
        // the screen for ever).
        if (failure) throw failure;
        if (!Loaded) throw pending;
        return React.createElement(Loaded, props);
      }
      Screen.preload = () => pending;
      return Screen;
    },
  };
});

// The device's connection: online, until a test switches it (src/testing/connection.ts).
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set();
  let state = { type: 'wifi', isConnected: true, isInternetReachable: null, details: null };
  return {
    __esModule: true,
    default: {
      configure: () => {},
      fetch: async () => state,
      addEventListener(listener) {
        listeners.add(listener);
        listener(state);
        return () => listeners.delete(listener);
      },
    },
    setConnected(connected) {
      state = { ...state, isConnected: connected, type: connected ? 'wifi' : 'none' };
      listeners.forEach((listener) => listener(state));
    },
  };
});
