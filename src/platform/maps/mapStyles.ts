import { StyleSheet } from 'react-native';

export const mapStyles = StyleSheet.create({
  map: { flex: 1, alignSelf: 'stretch' },
  // A fixed height: with flex the popup's frame would squeeze it to what is left of its own.
  mapPopUp: { alignSelf: 'stretch', height: 392 },
  smallMap: { height: 48, borderRadius: 20, overflow: 'hidden', zIndex: 1, elevation: 1 },
});
