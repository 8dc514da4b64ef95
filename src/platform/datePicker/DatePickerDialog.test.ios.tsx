/*
 * Drives the sheet as a user would, by turning the spinner and pressing the buttons, and checks
 * what reaches the callbacks. It also covers the closed state and the spinner's locale.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerDialog } from './DatePickerDialog';
import { fromLocalDate, toLocalDate } from './values';

// iOS's sheet around the platform's spinner; Android opens the system's own dialog instead
// (DatePickerDialog.test.android.tsx).

describe('the iOS sheet', () => {
  // No testID is set, so the default "date-picker" applies and the spinner is found as
  // "date-picker-input".
  const props = {
    mode: 'date' as const,
    value: '2026-05-05',
    minimum: '2026-01-10',
    confirmLabel: 'Confirm',
    cancelLabel: 'Cancel',
    language: 'en',
    accessibilityLabel: 'Search by date',
  };

  it('hands over the turned value only on Confirm, as a day text', async () => {
    const onConfirm = jest.fn();
    await render(
      <DatePickerDialog {...props} visible onConfirm={onConfirm} onCancel={jest.fn()} />,
    );
    const spinner = screen.getByTestId('date-picker-input');
    // The spinner's date prop is turned back into a day text, which compares the day and not the
    // exact moment.
    expect(fromLocalDate(new Date(spinner.props.date), 'date')).toBe('2026-05-05');
    // The handler ignores its first argument, the event, and keeps the second as the draft.
    await fireEvent(spinner, 'onValueChange', {}, toLocalDate('2026-07-14', 'date'));
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith('2026-07-14');
  });

  it('cancel hands over nothing; a closed dialog shows nothing', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = await render(
      <DatePickerDialog {...props} visible onConfirm={onConfirm} onCancel={onCancel} />,
    );
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    // With visible off the body is unmounted, so its buttons are gone too; queryByText gives null
    // where getByText would throw.
    await rerender(
      <DatePickerDialog {...props} visible={false} onConfirm={onConfirm} onCancel={onCancel} />,
    );
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  // The last two rows are the edge cases: a language with a region is cut to "lv", and one without
  // a locale gets the English one.
  it.each`
    language   | locale
    ${'en'}    | ${'en-GB'}
    ${'lv'}    | ${'lv-LV'}
    ${'ru'}    | ${'ru-RU'}
    ${'lv-LV'} | ${'lv-LV'}
    ${'de'}    | ${'en-GB'}
  `('the spinner speaks the app’s language $language as $locale', async ({ language, locale }) => {
    await render(
      <DatePickerDialog
        {...props}
        mode="time"
        value="18:30"
        language={language}
        visible
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.getByTestId('date-picker-input').props.locale).toBe(locale);
  });
});
