/*
 * Drives the app in a browser to check that its addresses and its screens agree, in both
 * directions: an opened address leads to its screen, and moving between screens changes the
 * address and the history. Accounts and events are made through the service first, and event names
 * carry the current time, so a test finds its own event and not one left by an earlier run. After
 * signing in, a test compares the shown screen with the URL. The last one also reads back the
 * clipboard and a downloaded calendar file.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';
import ICAL from 'ical.js';

import { createAccount, publishEvent, signIn, tokenOf } from './support';

// A place of each test's own, so that its event is the nearest one to the faked position.
const places = {
  linked: { lat: 57.5384, lng: 25.4264 },
  back: { lat: 56.6511, lng: 23.7214 },
  calendar: { lat: 56.9677, lng: 23.1533 },
  own: { lat: 57.1542, lng: 24.8536 },
};

/**
 * Publishes from an account made only for this, so the user who signs in later is a guest of the
 * event and not its owner.
 */
async function anEvent(name: string, place = places.linked) {
  const token = await tokenOf(await createAccount('linkhost'));
  return publishEvent(token, place, { name, attendees: null });
}

/**
 * Fills in the log-in form already on the page and does not navigate, so the event address the
 * test opened is still the one in play when the log-in completes.
 */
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
  // The detail is headed by the name in capitals. An exact match is case-sensitive, so the name in
  // its usual spelling would not satisfy it; first() is needed because an assertion on several
  // matches fails.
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
  // Set before signing in, so the position is in place when the grid first loads and the event
  // published there is tile 0.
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

  // The history now holds home, search and category 4, the event having been dropped when search
  // was opened after going back. Two steps back therefore pass search and end at home.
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
  // One step back from the saved list must land on search, so opening the drawer itself may not
  // leave an entry of its own.
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search-field')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
});

test('a screen opened by its address has its list beneath it: back leads to the list', async ({
  page,
}) => {
  const account = await createAccount('ownlink');
  const name = `Own linked ${Date.now()}`;
  const id = await publishEvent(await tokenOf(account), places.own, { name, attendees: null });
  await signIn(page, account);
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  // A goto loads the app anew, so the list beneath this screen cannot come from earlier taps and
  // has to be built from the address.
  await page.goto(`/my-events/${id}?name=${encodeURIComponent(name)}`);
  await expect(page.getByText(name.toUpperCase(), { exact: true }).first()).toBeVisible();
  // This is the app's own back button. The browser's would return to the home page visited before
  // the goto and prove nothing about the list.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/my-events$/);
  await expect(page.getByText('events found', { exact: false }).first()).toBeVisible();
});

test('an unknown address shows the discover home', async ({ page }) => {
  await signIn(page, await createAccount('lost'));
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await page.goto('/no/such/screen');
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
});

test('an event detail shares its address and hands over a calendar file a parser reads back', async ({
  page,
  context,
}) => {
  const name = `Calendar walk ${Date.now()}`;
  const id = await anEvent(name, places.calendar);
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await signIn(page, await createAccount('calendar'));
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await page.goto(`/event/${id}?name=${encodeURIComponent(name)}`);
  await expect(page.getByTestId('event-name')).toHaveText(name);

  await page.getByTestId('event-share').click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The origin is taken from the page's own address, so the check holds on any host and port.
  expect(copied).toBe(new URL(`/event/${id}?name=${encodeURIComponent(name)}`, page.url()).href);

  // The wait is set up together with the click, since a download that began before anyone listened
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('event-add-to-calendar').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const text = readFileSync((await download.path())!, 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
  const read = new ICAL.Event(vevent);
  expect(read.summary).toBe(name);
  // 18:00 on the service's clock, whatever the zone of the machine.
  const start = read.startDate.toJSDate();
  // The start is an instant, printed here as Riga wall time: 15:00 UTC in summer and 16:00 UTC in
  // winter both read 18:00.
  const riga = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Riga',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(start);
  expect(riga).toBe('18:00');
  expect(read.uid).toBe(`event-${id}@kolvenda`);
});
