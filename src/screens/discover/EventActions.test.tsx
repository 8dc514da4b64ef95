/*
 * Checks the share and calendar buttons by pressing them and looking at what reaches the faked
 * system modules. The address building, the calendar text and the file naming are not mocked, so
 * the expected values show their real output. Failures are forced one system call at a time and
 * must end in a message on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { showLongToast } from '@/platform/toast';
import { settings } from '@/settings';

import { EventActions } from './EventActions';

// The phones hand the event to the system: its address to the share sheet, the event as a file to
// a calendar app. The native modules are the boundary.

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
// The cache directory is a fixed path here, so the file's full address can be compared letter by
// letter.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  writeAsStringAsync: jest.fn(async () => {}),
}));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showLongToast: jest.fn() }));

const event = {
  id: 42,
  name: 'Jazz night',
  start_time: '2019-06-01 18:30:00',
  end_time: '2019-06-01 21:00:00',
  location_name: 'Rīga',
};

async function open(shown = event) {
  await render(<EventActions event={shown} />);
}
/**
 * The button handlers are async. Pressing inside an async `act` lets their promises settle before
 * the expectations run.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  jest.clearAllMocks();
  // Sharing resolves as completed by default, and a single test can make one call fail on top of
  // that.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => jest.restoreAllMocks());

it("shares the event's web address through the system's share sheet", async () => {
  await open();
  await press('event-share');
  // The same name is written in two ways: the space becomes `%20` in the web address, but a hyphen
  // in the calendar file's name.
  const url = `${settings.webUrl}/event/42?name=Jazz%20night`;
  expect(Share.share).toHaveBeenCalledWith({ title: 'Jazz night', message: url, url });
  expect(showLongToast).not.toHaveBeenCalled();
});

it('hands the event to a calendar app as an .ics file from the cache', async () => {
  await open();
  await press('event-add-to-calendar');
  const uri = 'file:///data/cache/Jazz-night.ics';
  expect(writeAsStringAsync).toHaveBeenCalledTimes(1);
  const [written, text] = jest.mocked(writeAsStringAsync).mock.calls[0];
  expect(written).toBe(uri);
  // The text must start with the calendar header. The 18:30 local start has to appear as 15:30
  // with a `Z`, since the file states the time in UTC.
  expect(text).toMatch(/^BEGIN:VCALENDAR/);
  // Riga is three hours ahead of UTC in June.
  expect(text).toMatch(/SUMMARY:Jazz night[\s\S]*DTSTART:20190601T153000Z/);
  expect(shareAsync).toHaveBeenCalledWith(uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Jazz-night.ics',
  });
});

it('offers no calendar file for an event without a start time', async () => {
  await open({ ...event, start_time: '' });
  expect(screen.queryByTestId('event-add-to-calendar')).toBeNull();
});

// `failing` is a function so that the mock is looked up while the test runs. The table is built
// before `beforeEach` puts the spy on `Share.share`, so naming it directly would capture the
// unspied function.
it.each`
  action                     | failing                     | shown
  ${'event-share'}           | ${() => Share.share}        | ${'The link could not be shared'}
  ${'event-add-to-calendar'} | ${() => writeAsStringAsync} | ${'The calendar file could not be made'}
  ${'event-add-to-calendar'} | ${() => shareAsync}         | ${'The calendar file could not be made'}
`('a refusal of $action says "$shown"', async ({ action, failing, shown }) => {
  // In the `shareAsync` row the file is written successfully and the handover fails. The user gets
  // the same message as for a failed write.
  jest.mocked(failing()).mockRejectedValueOnce(new Error('the system refused'));
  await open();
  await press(action);
  expect(showLongToast).toHaveBeenCalledWith(shown);
});
