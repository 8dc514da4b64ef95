/*
 * Checks that the event screen follows the id it is opened with, even when the discover stack
 * still holds another event. The visitor opens one event from the grid, goes to the profile, then
 * reaches a second event by route name and joins it. The service is asked last who takes part in
 * that second event.
 */
import { expect, test } from '@playwright/test';

import { get, navigateByName, uidOf } from './roadSupport';
import { createAccount, publishEvent, signIn, tokenOf } from './support';

/**
 * The browser stands at the first place, and the second is roughly 45 km off, so the first event
 * takes tile 0.
 */
const here = { lat: 57.7765, lng: 26.0472 };
const elsewhere = { lat: 57.5383, lng: 25.4264 };

test('an event opened from another entry shows and joins that event, not the one the stack held', async ({
  page,
  context,
}) => {
  const organiser = await tokenOf(await createAccount('host'));
  const stamp = Date.now();
  const first = `Choir evening ${stamp}`;
  const second = `Pottery class ${stamp}`;
  await publishEvent(organiser, here, { name: first, attendees: null });
  const secondId = await publishEvent(organiser, elsewhere, { name: second, attendees: null });
  await context.setGeolocation({ latitude: here.lat, longitude: here.lng });

  const visitor = await createAccount('visitor');
  await signIn(page, visitor);
  await expect(page.getByTestId('event-tile-0')).toContainText(first);
  await page.getByTestId('event-tile-0').click();
  await expect(page.getByTestId('event-name')).toHaveText(first);

  // The discover stack keeps the first event while another entry opens the second by name.
  await navigateByName(page, 'Profile');
  // Waiting for the profile screen makes sure the first navigation is over before the next one
  // starts.
  await expect(page.getByText('ACCOUNT', { exact: true })).toBeVisible();
  await navigateByName(page, 'SingleEvent', { id: secondId, name: second });

  await expect(page.getByText(second.toUpperCase(), { exact: true })).toBeVisible();
  // The first event's screen may still be mounted with the same test ids; without the visible
  // filter the locator could match two elements and fail.
  await expect(page.getByTestId('event-name').locator('visible=true')).toHaveText(second);
  await page.getByTestId('join-bar-button').locator('visible=true').click();
  await expect(page.getByTestId('overlay-popup').getByText(second)).toBeVisible();

  const answer = await get('/event_participants', organiser, { event_id: secondId });
  const uids = (answer.participants as { uid: string }[]).map((p) => p.uid);
  // Exactly one participant, the visitor, must be listed, which proves the join reached the second
  // event.
  expect(uids).toEqual([uidOf(await tokenOf(visitor))]);
});
