/*
 * Renders the dialog over a mocked native module and checks both directions: what the app hands to
 * the platform on opening, and which callback the platform's answer reaches. An answer has to be
 * queued before show, because rendering with visible on opens the dialog at once. Expected times
 * go through toLocalDate, as the component's own do.
 */
import { act, render } from '@testing-library/react-native';

import { nativeDialog } from '@/testing/nativeDateDialog';

import { DatePickerDialog } from './DatePickerDialog';
import { toLocalDate } from './values';

// Android's own date and time dialogs, opened by the app and answering once; iOS shows a sheet
// of the app's own instead (DatePickerDialog.test.ios.tsx).

const labels = {
  confirmLabel: 'Confirm',
  cancelLabel: 'Cancel',
  accessibilityLabel: 'Day',
  language: 'lv',
};

async function show(props: {
  mode: 'date' | 'time';
  value: string;
  minimum?: string;
  maximum?: string;
}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await render(
    <DatePickerDialog {...labels} {...props} visible onConfirm={onConfirm} onCancel={onCancel} />,
  );
  // The native answer arrives through a promise; this lets it reach the callbacks before the test
  // looks at them.
  await act(async () => {});
  return { onConfirm, onCancel };
}

/**
 * Takes the options of the newest call, whatever calls came before it; throws if the dialog was
 * not opened.
 */
const lastOpening = (mode: 'date' | 'time') => {
  const calls = nativeDialog(mode).open.mock.calls;
  return calls[calls.length - 1][0];
};

describe('the Android dialog', () => {
  it('opens at the value within its bounds, with the labels, and hands over the day chosen', async () => {
    // Answers one opening only, with a day other than the initial one, so that a value merely
    // passed through would fail.
    nativeDialog('date').open.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: toLocalDate('2026-07-14', 'date').getTime(),
      utcOffset: 0,
    });
    const { onConfirm, onCancel } = await show({
      mode: 'date',
      value: '2026-05-05',
      minimum: '2026-01-10',
      maximum: '9016-06-01',
    });
    // The native side receives times in milliseconds, and the two labels inside dialogButtons.
    expect(lastOpening('date')).toMatchObject({
      value: toLocalDate('2026-05-05', 'date').getTime(),
      minimumDate: toLocalDate('2026-01-10', 'date').getTime(),
      maximumDate: toLocalDate('9016-06-01', 'date').getTime(),
      dialogButtons: {
        positive: expect.objectContaining({ label: 'Confirm' }),
        negative: expect.objectContaining({ label: 'Cancel' }),
      },
    });
    expect(onConfirm).toHaveBeenCalledWith('2026-07-14');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a dismissed dialog hands over nothing and cancels', async () => {
    // No answer is queued here, so the mock's default one applies, and the test relies on it being
    // a dismissal.
    const { onConfirm, onCancel } = await show({ mode: 'date', value: '2026-05-05' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the time dialog opens in 24 hours, without bounds, and hands over a time text', async () => {
    nativeDialog('time').open.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: toLocalDate('18:45', 'time').getTime(),
      utcOffset: 0,
    });
    // The minimum is given on purpose: the component drops bounds in time mode, so it must not
    // show up in the opening.
    const { onConfirm } = await show({ mode: 'time', value: '09:30', minimum: '08:00' });
    const opening = lastOpening('time');
    expect(opening).toMatchObject({
      value: toLocalDate('09:30', 'time').getTime(),
      is24Hour: true,
    });
    expect(opening.minimumDate).toBeUndefined();
    expect(onConfirm).toHaveBeenCalledWith('18:45');
  });
});
