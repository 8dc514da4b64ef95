/*
 * Tests the map search in a browser, from the markers and the card they open to the drawn tiles
 * and the zoom buttons. Events are created through the service with a unique location name, which
 * becomes the marker's title and so the handle for clicking it. Where the map should open on an
 * event, the position is faked before the map is opened. The tile test goes further and counts
 * pixel colours in a screenshot.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { createAccount, post, signIn, tokenOf } from './support';

// Places of their own, away from the demo events and the other tests' events.
const places = {
  card: { lat: 56.8801, lng: 23.5102 },
  heart: { lat: 56.6502, lng: 23.7203 },
  ventspils: { lat: 57.3881, lng: 21.5804 },
};

/**
 * Gives a day as year, month and day, counted in UTC: at 22:30 UTC on the 10th, 3 gives the 13th.
 */
function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/** Publishes an event at a place named uniquely, so its marker can be told by its title. */
async function eventAt(place: { lat: number; lng: number }, label: string) {
  const token = await tokenOf(await createAccount('mapper'));
  // The random part keeps names apart when two tests reach this line in the same millisecond.
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const name = `${label} ${stamp}`;
  const locationName = `Spot ${stamp}`;
  const answer = await post('/create_event', token, {
    event_name: name,
    event_description: 'A map search test event',
    category_id: 5,
    location_name: locationName,
    location_coordinates: place,
    attendees: '',
    nolimit: 1,
    date: inDays(3),
    price: '',
    free: true,
    start_time: '17:00',
    end_time: '19:00',
    language: 'en',
    status: 1,
  });
  // The id is made a string because the tests build test ids such as heart-<id> from it.
  return { id: String(answer.event_id), name, locationName };
}

async function openMapSearch(page: Page) {
  await signIn(page, await createAccount('mapsearch'));
  await page.getByTestId('discover-search').click();
  await page.getByTestId('search-by-location').click();
  await expect(page.getByTestId('map-search-map')).toBeVisible();
}

/**
 * Leaflet puts a marker's title on its icon element. The locator is looked up afresh at each use,
 * so it can be asked for before the marker exists.
 */
const marker = (page: Page, locationName: string) =>
  page.locator(`.leaflet-marker-icon[title="${locationName}"]`);

test('the map opens at the position, shows the events in view, and a card opens its event', async ({
  page,
  context,
}) => {
  const event = await eventAt(places.card, 'Map picnic');
  await context.setGeolocation({ latitude: places.card.lat, longitude: places.card.lng });
  await openMapSearch(page);
  for (const name of ['Zoom in', 'Zoom out']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }

  await marker(page, event.locationName).click();
  const card = page.getByTestId('map-search-card');
  await expect(card).toContainText(event.name);
  await expect(card).toContainText('View event');
  await page.getByTestId('map-search-card-body').click();
  await expect(page.getByText(event.name.toUpperCase(), { exact: true })).toBeVisible();
});

test('the heart of a card marks a favourite without opening the event', async ({
  page,
  context,
}) => {
  const event = await eventAt(places.heart, 'Heart walk');
  await context.setGeolocation({ latitude: places.heart.lat, longitude: places.heart.lng });
  await openMapSearch(page);

  await marker(page, event.locationName).click();
  const heart = page.getByTestId(`heart-${event.id}`);
  // The label names what a tap would do, so it reads "Add" while the event is not saved and
  // "Remove" once it is.
  await expect(heart).toHaveAttribute('aria-label', 'Add to saved events');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', 'Remove from saved events');
  await expect(page.getByTestId('map-search-card')).toContainText(event.name);
  // The name in capitals heads the event screen; its absence shows that the tap on the heart did
  // not also count as a tap on the card.
  await expect(page.getByText(event.name.toUpperCase(), { exact: true })).toHaveCount(0);
});

test('choosing Ventspils moves the map there and shows its events on drawn tiles', async ({
  page,
}) => {
  const event = await eventAt(places.ventspils, 'Harbour fair');
  await openMapSearch(page);
  // Shows that the marker is out of view at first, so its appearance later is owed to the chosen
  // place.
  await expect(marker(page, event.locationName)).toHaveCount(0);

  await page.getByTestId('map-search-place-input').fill('Ventspils');
  await page.getByTestId('map-search-place-suggestion-0').click();
  await expect(marker(page, event.locationName)).toBeVisible();

  // The tiles of the view have come, with the sources they are drawn from.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // No tile may still be loading, or blank squares would distort the colour count below.
  await expect(page.locator('.leaflet-tile-container img:not(.leaflet-tile-loaded)')).toHaveCount(
    0,
  );
  await expect(page.locator('.leaflet-control-attribution')).toContainText('Natural Earth');

  // Ventspils lies on the coast: the map shows both land and sea, not one flat colour.
  await page.addStyleTag({
    content:
      '.leaflet-marker-pane, .leaflet-overlay-pane, .leaflet-control-container' +
      ' { visibility: hidden !important; }',
  });
  const shot = await page.locator('.leaflet-container').screenshot();
  // Dropping alpha leaves three bytes per pixel, which the loop's step of 3 and the offsets in
  // near rely on.
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Adds up the differences of the three channels from the byte offset of a pixel's red. Against
  // 170, 211, 223 a pixel of 175, 215, 226 differs by 12 and matches, while 180, 218, 223 differs
  // by 17 and does not.
  const near = (i: number, [r, g, b]: number[]) =>
    Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 16;
  let water = 0;
  let land = 0;
  for (let i = 0; i < data.length; i += 3) {
    // The two colours differ by 110 in sum, so no pixel can match both. Lines, labels and blended
    // edges may match neither.
    if (near(i, [0xaa, 0xd3, 0xdf])) water += 1;
    else if (near(i, [0xf2, 0xef, 0xe9])) land += 1;
  }
  const pixels = info.width * info.height;
  // Each colour must cover more than a twentieth of the map: on 800 by 600 pixels, more than
  // 24,000 of 480,000.
  expect(water / pixels).toBeGreaterThan(0.05);
  expect(land / pixels).toBeGreaterThan(0.05);
});

test('the zoom buttons are named in the language of the app', async ({ page }) => {
  const account = await createAccount('mapzoom');
  await page.goto('/');
  // The language is picked on the log-in screen and has to carry over to the map after signing in.
  await page.getByTestId('login-lang-lv').click();
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('discover-search').click();
  await page.getByTestId('search-by-location').click();
  await expect(page.getByTestId('map-search-map')).toBeVisible();
  for (const name of ['Tuvināt', 'Tālināt']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Zoom in' })).toHaveCount(0);
});
