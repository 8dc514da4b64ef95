/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the styles afresh */
import { StyleSheet } from 'react-native';

/**
 * Loads the styles as if the app had started on a window of this size. The tile width is computed
 * while the module loads, so the size must be faked before the require, and each size needs a
 * fresh load.
 */
function stylesOnWindow(width: number, height: number) {
  let styles: typeof import('./SharedStyles').SharedStyles | undefined;
  jest.isolateModules(() => {
    // Inside the isolated registry react-native is a fresh instance too, so the spy must go on
    // this one and not on the import above.
    const rn = require('react-native') as typeof import('react-native');
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    styles = (require('./SharedStyles') as typeof import('./SharedStyles')).SharedStyles;
  });
  return styles!;
}

describe('SharedStyles', () => {
  // Half the shorter side counts, so 360 x 640 and its turned form both give 180, and 414 gives
  // 207.
  it.each([
    [360, 640, 180],
    [640, 360, 180],
    [414, 896, 207],
  ])('makes a category tile on a %i × %i window %i wide', (width, height, tile) => {
    expect(StyleSheet.flatten(stylesOnWindow(width, height).categoryListCard).width).toBe(tile);
  });

  it('gives every field its border and white text', () => {
    const s = stylesOnWindow(360, 640);
    const fields = [
      s.textInputEmail,
      s.textInputPassword,
      s.textInputForgotPassword,
      s.textInputRegister,
      s.textInputEventName,
      s.textInputEventDescription,
      s.textInputEventAttendees,
      s.selectInput,
      s.singleEventData,
    ];
    for (const field of fields) {
      expect(StyleSheet.flatten(field)).toMatchObject({
        borderWidth: 1,
        borderColor: '#616268',
        color: '#fff',
      });
    }
  });

  it('keeps the red button the blue one apart from its colour and spacing', () => {
    const s = stylesOnWindow(360, 640);
    // Taking out the colours and the red button's margin leaves two remainders that must match
    // exactly.
    const { backgroundColor: blue, ...blueRest } = StyleSheet.flatten(s.buttonContainer);
    const {
      backgroundColor: red,
      marginVertical,
      ...redRest
    } = StyleSheet.flatten(s.buttonContainerRed);
    expect([blue, red, marginVertical]).toEqual(['#1261AE', '#A4212B', 16]);
    expect(redRest).toEqual(blueRest);
  });
});
