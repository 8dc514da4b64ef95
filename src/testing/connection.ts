// Switches the device's connection as the connection library would report it (see jest.setup.js).
export function setConnected(connected: boolean): void {
  (
    jest.requireMock('@react-native-community/netinfo') as {
      setConnected: (connected: boolean) => void;
    }
  ).setConnected(connected);
}
