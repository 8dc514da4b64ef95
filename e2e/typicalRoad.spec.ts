/*
 * Walks the usual way of a user: sign in, find an event in the grid, open it, then join, cancel,
 * meet a full one or save it. Where a test needs a certain event, an organiser publishes it over
 * HTTP and the browser's position is set to the same place before signing in. The grid lists the
 * nearest events first, so that event is tile 0.
 */
import { expect, test } from '@playwright/test';

import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

// Places well away from the demo events around Riga, one per test, so the event a test makes is
// the nearest one to the browser's faked position.
const places = {
  join: { lat: 58.3776, lng: 26.729 },
  full: { lat: 57.3948, lng: 21.5647 },
  heart: { lat: 56.5047, lng: 21.0108 },
};

/**
 * Makes a new account on each call and returns only its token, since organisers act through the
 * service and never sign in on the page.
 */
async function organiser() {
  const account = await createAccount('organiser');
  return tokenOf(account);
}

test('e-mail sign-in, then the discover grid shows the events around the position', async ({
  page,
}) => {
  await signIn(page, await createAccount('grid'));
  await expect(page.getByText('Featured this week')).toBeVisible();
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
});

test('with the location permission denied the grid still loads', async ({ browser }) => {
  // This context has an empty list of permissions, so the page gets no position. The test opened
  // it itself and therefore closes it at the end.
  const context = await browser.newContext({ permissions: [] });
  const page = await context.newPage();
  await signIn(page, await createAccount('nogeo'));
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await context.close();
});

test('a tile opens the event; joining greets the user and lists them as Me; cancelling asks first', async ({
  page,
  context,
}) => {
  const name = `Lantern walk ${Date.now()}`;
  // A limit of 5 leaves places free, so the button offers a plain join.
  await publishEvent(await organiser(), places.join, { name, attendees: '5' });
  await context.setGeolocation({ latitude: places.join.lat, longitude: places.join.lng });

  await signIn(page, await createAccount('joiner'));
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
  await page.getByTestId('event-tile-0').click();
  await expect(page.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
  // The organiser has not joined, so the list starts empty and "Me" below can only come from the
  // visitor's own join.
  await expect(page.getByText('Event has no participants. Please join!')).toBeVisible();

  await page.getByTestId('join-bar-button').click();
  await expect(page.getByText('You are going to')).toBeVisible();
  await expect(page.getByTestId('overlay-popup').getByText(name)).toBeVisible();
  await page.getByTestId('join-popup-close').click();
  await expect(page.getByTestId('join-bar-button')).toHaveText(/Cancel attendance/i);
  await expect(page.getByText('Me', { exact: true })).toBeVisible();

  // The same button now cancels, but only opens a question; the attendance ends with the
  // confirmation in the popup.
  await page.getByTestId('join-bar-button').click();
  await expect(page.getByText('Cancel Attendance?')).toBeVisible();
  await page.getByTestId('cancel-popup-confirm').click();
  await expect(page.getByText('Attendance Canceled')).toBeVisible();
  await page.getByTestId('canceled-popup-close').click();
  await expect(page.getByTestId('join-bar-button')).toHaveText(/Join/i);
});

test('a full event offers the waiting list to a user who is not going', async ({
  page,
  context,
}) => {
  const token = await organiser();
  const id = await publishEvent(token, places.full, {
    name: `Tiny supper ${Date.now()}`,
    attendees: '1',
  });
  // The organiser takes the only place, 1 of 1, so the event is full before the visitor arrives.
  await post('/event_join', token, { event_id: id });
  await context.setGeolocation({ latitude: places.full.lat, longitude: places.full.lng });

  await signIn(page, await createAccount('late'));
  await page.getByTestId('event-tile-0').click();
  await expect(page.getByTestId('join-bar')).toBeVisible();
  await expect(page.getByTestId('join-bar-button')).toHaveText(/Join waiting list/i);
});

test('the heart of the event flips as soon as it is tapped', async ({ page, context }) => {
  const id = await publishEvent(await organiser(), places.heart, {
    name: `Harbour talk ${Date.now()}`,
    attendees: null,
  });
  await context.setGeolocation({ latitude: places.heart.lat, longitude: places.heart.lng });

  await signIn(page, await createAccount('saver'));
  await page.getByTestId('event-tile-0').click();
  // The id in the test id ties the check to this very event, whichever tile was opened.
  const heart = page.getByTestId(`heart-${id}`);
  await expect(heart).toHaveAttribute('aria-label', 'Add to saved events');
  await heart.click();
  // The label tells the state. Waiting for it between the taps makes sure the second tap starts
  // from the saved state.
  await expect(heart).toHaveAttribute('aria-label', 'Remove from saved events');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', 'Add to saved events');
});
