import { expect, test } from '@playwright/test';

import { createAccount, publishEvent, signIn, tokenOf } from './support';

// A place of each test's own, so that its event is the nearest one to the faked position.
const places = { linked: { lat: 57.5384, lng: 25.4264 }, back: { lat: 56.6511, lng: 23.7214 } };

async function anEvent(name: string, place = places.linked) {
  const token = await tokenOf(await createAccount('linkhost'));
  return publishEvent(token, place, { name, attendees: null });
}

async function logIn(
  page: import('@playwright/test').Page,
  account: { email: string; password: string },
) {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

test('an event address opened while signed out leads through the log-in to that event; a reload stays there', async ({
  page,
}) => {
  const name = `Linked walk ${Date.now()}`;
  const id = await anEvent(name);
  await page.goto(`/event/${id}?name=${encodeURIComponent(name)}`);
  await expect(page.getByTestId('login-email')).toBeVisible();
  await logIn(page, await createAccount('linked'));
  await expect(page.getByText(name.toUpperCase(), { exact: true }).first()).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/event/${id}`));

  await page.reload();
  await expect(page.getByText(name.toUpperCase(), { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('join-bar-button')).toBeVisible();
});

test('the address bar follows the screens and the back button goes back through them', async ({
  page,
  context,
}) => {
  const name = `Back walk ${Date.now()}`;
  await anEvent(name, places.back);
  await context.setGeolocation({ latitude: places.back.lat, longitude: places.back.lng });
  await signIn(page, await createAccount('backer'));
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
  await expect(page).toHaveURL(/\/$/);

  await page.getByTestId('event-tile-0').click();
  await expect(page).toHaveURL(/\/event\/\d+\?name=/);
  await expect(page.getByText(name.toUpperCase(), { exact: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('discover-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page).toHaveURL(/\/search$/);
  await page.getByTestId('category-4').click();
  await expect(page).toHaveURL(/\/category\/4/);

  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
  await page.goForward();
  await expect(page).toHaveURL(/\/search$/);
});

test('a drawer entry is a step of its own in the browser history', async ({ page }) => {
  await signIn(page, await createAccount('drawerback'));
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await page.getByTestId('discover-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await page.getByTestId('header-ellipsis-v').filter({ visible: true }).click();
  await page.getByTestId('my-events-menu-SavedEvents').click();
  await expect(page).toHaveURL(/\/saved$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search-field')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
});

test('an unknown address shows the discover home', async ({ page }) => {
  await signIn(page, await createAccount('lost'));
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await page.goto('/no/such/screen');
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
});
