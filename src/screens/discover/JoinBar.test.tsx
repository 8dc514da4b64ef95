/*
 * Renders the join bar in three languages and checks its label, the handler a tap reaches and the
 * line with the waiting place. The action is not written in the table: joinBarAction derives it
 * from the limit, the people, the attending flag and the place, so the decision and its display
 * are tested together. Five rows in three languages give fifteen cases.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Localizer } from '@/i18n/Localizer';

import { joinBarAction } from './eventDetail';
import { JoinBar } from './JoinBar';

// The language lives in the shared Localizer, so it goes back to English after each case.
afterEach(() => Localizer.setLanguage('en'));

/**
 * The limit is a string. Two people against '2' make the event full.
 */
const full = { limit: '2', people: [{ uid: 'a' }, { uid: 'b' }] };
/**
 * One person against '3' leaves two places.
 */
const open = { limit: '3', people: [{ uid: 'a' }] };

// What the bar shows and which action a tap takes, for each state of the user and the event.
describe.each(['en', 'lv', 'ru'])('the join bar in %s', (lang) => {
  // Expected texts are spelled out instead of read from Localizer, so a changed translation fails
  // here.
  const t = {
    en: {
      join: 'Join',
      cancel: 'Cancel attendance',
      joinWaitlist: 'Join waiting list',
      leaveWaitlist: 'Leave waiting list',
      place: 'You are number 3 on the waiting list',
    },
    lv: {
      join: 'Pievienoties',
      cancel: 'Atcelt dalību',
      joinWaitlist: 'Pieteikties gaidītāju sarakstā',
      leaveWaitlist: 'Izstāties no gaidītāju saraksta',
      place: 'Jūs esat ar numuru 3 gaidītāju sarakstā',
    },
    ru: {
      join: 'Присоединиться',
      cancel: 'Отменить участие',
      joinWaitlist: 'Встать в лист ожидания',
      leaveWaitlist: 'Покинуть лист ожидания',
      place: 'Вы под номером 3 в листе ожидания',
    },
  }[lang]!;

  it.each`
    state                          | event   | attending | place   | label              | tap                  | placeShown
    ${'open, not going'}           | ${open} | ${0}      | ${null} | ${'join'}          | ${'onJoin'}          | ${false}
    ${'open, going'}               | ${open} | ${1}      | ${null} | ${'cancel'}        | ${'onCancel'}        | ${false}
    ${'full, not going'}           | ${full} | ${0}      | ${null} | ${'joinWaitlist'}  | ${'onJoinWaitlist'}  | ${false}
    ${'full, waiting as number 3'} | ${full} | ${0}      | ${3}    | ${'leaveWaitlist'} | ${'onLeaveWaitlist'} | ${true}
    ${'full, going'}               | ${full} | ${1}      | ${null} | ${null}            | ${null}              | ${false}
  `('$state', async ({ event, attending, place, label, tap, placeShown }) => {
    Localizer.setLanguage(lang);
    const handlers = {
      onJoin: jest.fn(),
      onCancel: jest.fn(),
      onJoinWaitlist: jest.fn(),
      onLeaveWaitlist: jest.fn(),
    };
    const action = joinBarAction(event.limit, event.people, attending, place);
    await render(<JoinBar action={action} place={place} {...handlers} />);

    // A participant of a full event gets no button at all.
    if (label === null) {
      expect(screen.queryByTestId('join-bar-button')).toBeNull();
    } else {
      const text = t[label as keyof typeof t];
      const button = screen.getByRole('button', { name: text });
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(button);
      // The handlers that must stay silent are checked too: for "open, going" onCancel has one
      // call and the other three none.
      for (const [name, fn] of Object.entries(handlers)) {
        expect(fn).toHaveBeenCalledTimes(name === tap ? 1 : 0);
      }
    }
    if (placeShown) expect(screen.getByTestId('waitlist-place')).toHaveTextContent(t.place);
    else expect(screen.queryByTestId('waitlist-place')).toBeNull();
  });
});
