/*
 * Presses the picker under each app language and checks that the dialog's input gets the matching
 * full locale, so 'lv' must arrive as 'lv-LV'; the language is put back afterwards because the
 * cases share one Localizer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Localizer } from '@/i18n/Localizer';

import { DayPicker } from './DayPicker';

// iOS's spinner takes a locale; Android's dialog follows the device's own language.

afterEach(() => Localizer.setLanguage('en'));

it.each`
  language | locale
  ${'lv'}  | ${'lv-LV'}
  ${'ru'}  | ${'ru-RU'}
`('opens the spinner in the app’s language $language', async ({ language, locale }) => {
  Localizer.setLanguage(language);
  await render(
    <DayPicker value="2026-05-05" onChoose={jest.fn()} accessibilityLabel="Day" testID="day">
      <Text>pick</Text>
    </DayPicker>,
  );
  await fireEvent.press(screen.getByTestId('day'));
  expect(screen.getByTestId('day-dialog-input').props.locale).toBe(locale);
});
