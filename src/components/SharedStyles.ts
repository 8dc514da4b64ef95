/*
 * Holds the styles that several components share, built from a few base objects so that fields and
 * buttons keep a common look. Everything is computed once, when the module loads, including the
 * one width that depends on the window.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { startWindow } from './window';

/**
 * Spread first into each bordered entry, so whatever an entry sets after it wins.
 */
const field: TextStyle = { borderWidth: 1, borderColor: '#616268', color: '#fff' };

/**
 * The red button spreads this and then replaces the colour, so a change here reaches both buttons.
 */
const button = {
  backgroundColor: '#1261AE',
  borderRadius: 20,
  padding: 24,
  minWidth: 180,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const fillMap = { flex: 1, alignSelf: 'stretch' } as const;

/**
 * The category card takes half the shorter side of startWindow, 180 for a side of 360, and keeps
 * that width if the window changes later.
 */
export const SharedStyles = StyleSheet.create({
  buttonContainer: button,
  buttonContainerRed: { ...button, backgroundColor: '#A4212B', marginVertical: 16 },
  buttonText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: '#fff',
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  textInputEmail: {
    ...field,
    width: '90%',
    padding: 16,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  textInputPassword: {
    ...field,
    width: '90%',
    padding: 16,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  textInputForgotPassword: { ...field, width: '90%', borderRadius: 8, padding: 16 },
  textInputRegister: { ...field, width: '100%', borderRadius: 8, padding: 16 },
  textInputEventName: { ...field, borderRadius: 8, padding: 14 },
  textInputEventDescription: {
    ...field,
    height: 80,
    borderRadius: 8,
    padding: 16,
    textAlignVertical: 'top',
  },
  textInputEventAttendees: { ...field, flex: 1, borderRadius: 20, padding: 14 },
  selectInput: { ...field, borderRadius: 8 },
  selectInputInner: { borderWidth: 0, color: '#fff' },
  selectInputText: { color: '#fff' },
  singleEventData: { ...field, borderRadius: 24, padding: 14 },
  roundImage: { width: 100, height: 100, borderRadius: 30 },
  roundImageSmall: { width: 60, height: 60, borderRadius: 30 },
  categoryListCard: { width: startWindow.shorterSide / 2, padding: 24 },
  searchMap: fillMap,
  container: { flex: 1, backgroundColor: '#292B32' },
  // The frame and the body of a collapsible panel.
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  body: { alignSelf: 'stretch', paddingHorizontal: 16 },
});
