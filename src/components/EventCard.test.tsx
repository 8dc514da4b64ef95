/*
 * Renders EventCard from one base record, varied by spreading a changed field over it, and checks
 * its texts, its heart and where taps go. The cases go through `show`, which renders the card and
 * hands back the mock handlers, so a test can press something and then see which callback ran. The
 * language is set on the shared Localizer and is put back to English after each test, since the
 * expected texts are English.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Event } from '@/api';
import { Localizer } from '@/i18n/Localizer';
import { settings } from '@/settings';

import { EventCard, type CardLayout } from './EventCard';

const event: Event = {
  id: 7,
  name: 'Night run',
  category_id: 1,
  location_name: 'Mežaparks',
  start_time: '2019-06-01 09:05:00',
  participant_count: 12,
  is_favorite: 0,
};

afterEach(() => Localizer.setLanguage('en'));

/**
 * Passes all three handlers on every render, so a callback that must stay silent can be checked as
 * well as the one that must run.
 */
async function show(
  record: Event,
  layout: CardLayout = 'row',
  heart: 'none' | 'active' = 'active',
) {
  const handlers = { onPress: jest.fn(), onSave: jest.fn(), onRemove: jest.fn() };
  await render(
    <EventCard
      event={record}
      layout={layout}
      icon="large"
      heart={heart}
      testID="card"
      {...handlers}
    />,
  );
  return handlers;
}

describe('EventCard texts', () => {
  it.each`
    start                    | layout    | line
    ${'2019-06-01 09:05:00'} | ${'row'}  | ${'Mežaparks  Jun 1, 09:05'}
    ${'2019-12-31 23:59:00'} | ${'row'}  | ${'Mežaparks  Dec 31, 23:59'}
    ${'2019-12-31 23:59:00'} | ${'tile'} | ${'Mežaparks Dec 31, 23:59'}
  `('writes $start as "$line" in a $layout', async ({ start, layout, line }) => {
    await show({ ...event, start_time: start }, layout);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each(['lv', 'ru'])('keeps English month names with the app in %s', async (language) => {
    Localizer.setLanguage(language);
    await show({ ...event, start_time: '2019-05-03 18:00:00' });
    expect(screen.getByText('Mežaparks  May 3, 18:00')).toBeOnTheScreen();
  });

  it('shows the name, the participants and the category icon', async () => {
    await show(event);
    expect(screen.getByText('Night run')).toBeOnTheScreen();
    expect(screen.getByText('12 Attending')).toBeOnTheScreen();
    expect(screen.getByTestId('category-icon').props.source).toEqual({
      uri: `${settings.iconUrl}1.png`,
    });
  });

  it('counts 0 participants when the record has none', async () => {
    await show({ ...event, participant_count: undefined });
    expect(screen.getByText('0 Attending')).toBeOnTheScreen();
  });
});

describe('EventCard heart', () => {
  // The flag may be a number or a string, and both forms must give the same heart. '0' is the
  // risky one: it is truthy in JavaScript, so a plain truth test would show it as saved.
  it.each([
    [1, 'Remove from saved events'],
    ['1', 'Remove from saved events'],
    [0, 'Add to saved events'],
    ['0', 'Add to saved events'],
  ])('is_favorite %p shows %p', async (flag, look) => {
    await show({ ...event, is_favorite: flag });
    expect(screen.getByTestId('heart-7')).toHaveAccessibleName(look);
  });

  it('is absent without a favourite flag, and in lists without hearts', async () => {
    await show({ ...event, is_favorite: undefined });
    expect(screen.queryByTestId('heart-7')).toBeNull();
    // The name is still found, so the card itself was drawn and only the heart is missing.
    expect(screen.getByText('Night run')).toBeOnTheScreen();
    // A flag of 1 would give a filled heart, so its absence here comes from the heart mode 'none'.
    await show({ ...event, is_favorite: 1 }, 'row', 'none');
    expect(screen.queryByTestId('heart-7')).toBeNull();
  });

  it.each`
    flag | called
    ${0} | ${'onSave'}
    ${1} | ${'onRemove'}
  `('a tap on the heart of is_favorite $flag calls $called alone', async ({ flag, called }) => {
    const handlers = await show({ ...event, is_favorite: flag });
    await fireEvent.press(screen.getByTestId('heart-7'));
    const record = { ...event, is_favorite: flag };
    expect(handlers[called as 'onSave' | 'onRemove']).toHaveBeenCalledWith(record);
    // The expected handler has run by now, so a sum of 1 proves that the other one stayed silent.
    expect(handlers.onSave.mock.calls.length + handlers.onRemove.mock.calls.length).toBe(1);
    expect(handlers.onPress).not.toHaveBeenCalled();
    // The card keeps no state of its own: the look waits for the list's new record.
    expect(screen.getByTestId('heart-7')).toHaveAccessibleName(
      flag ? 'Remove from saved events' : 'Add to saved events',
    );
  });

  it('a tap elsewhere on the card opens the event', async () => {
    const handlers = await show(event, 'tile');
    // The text has no press handler of its own; the event climbs to the card's Pressable around
    // it.
    await fireEvent.press(screen.getByText('Night run'));
    expect(handlers.onPress).toHaveBeenCalledWith(event);
  });
});
