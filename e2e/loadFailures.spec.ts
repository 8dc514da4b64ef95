import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1/`;
// Each test at a place of its own (and of no other test file), so that its event comes first in
// the nearest-first grid.
const places = [
  { lat: 56.5099, lng: 27.3332 },
  { lat: 56.9677, lng: 21.9614 },
  { lat: 56.499, lng: 25.8574 },
];

/**
 * The service as a stopped process looks to the browser: every connection to it is refused.
 * Answers the identity emulator gives go through as before.
 */
async function stopService(page: Page) {
  await page.route(`${serviceUrl}**`, (route) => route.abort('connectionrefused'));
}
async function startService(page: Page) {
  await page.unroute(`${serviceUrl}**`);
}

type Place = { lat: number; lng: number };

const failedText = 'This could not be loaded. Check the connection and try again.';

/** Signs in, then starts the app again with the service stopped. */
async function startWithServiceStopped(page: Page, context: BrowserContext, place: Place) {
  await context.setGeolocation({ latitude: place.lat, longitude: place.lng });
  const account = await createAccount('stranded');
  const token = await tokenOf(account);
  const name = `Harbour walk ${Date.now()}`;
  await publishEvent(token, place, { name, attendees: null });
  await signIn(page, account);
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await stopService(page);
  await page.goto('/');
  return name;
}

test('the discover home started while the service is stopped offers "Try again", which loads the grid once it is back', async ({
  page,
  context,
}) => {
  const name = await startWithServiceStopped(page, context, places[0]);
  await expect(page.getByText(failedText)).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Try again' });

  // Still stopped: trying again fails again and says so again.
  await retry.click();
  await expect(page.getByText(failedText)).toBeVisible();

  await startService(page);
  await retry.click();
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
  await expect(page.getByText(failedText)).toHaveCount(0);
});

test('a failed discover home loads by itself when the device is back online', async ({
  page,
  context,
}) => {
  const name = await startWithServiceStopped(page, context, places[1]);
  await expect(page.getByText(failedText)).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText('No connection');
  await startService(page);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
});

test('a link to an event that was deleted says it no longer exists, and leads back', async ({
  page,
  context,
}) => {
  const place = places[2];
  await context.setGeolocation({ latitude: place.lat, longitude: place.lng });
  const account = await createAccount('linker');
  const token = await tokenOf(account);
  const id = await publishEvent(token, place, { name: `Gone ${Date.now()}`, attendees: null });
  await post('/remove_event', token, { event_id: id });

  await signIn(page, account);
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await page.goto(`/event/${id}`);
  await expect(page.getByText('This event no longer exists.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Featured this week')).toBeVisible();
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
});
