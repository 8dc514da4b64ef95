import { expect, test } from '@playwright/test';

import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

// Places of their own, away from the demo events and the other browser tests, so that the event a
// test makes is the nearest one to the browser's position.
const places = {
  participant: { lat: 55.8714, lng: 26.5161 },
};

test("a participant's profile shows read only, and its event row opens that event", async ({
  page,
  context,
}) => {
  const organiser = await createAccount('host');
  const hostToken = await tokenOf(organiser);
  await post('/update_user_data', hostToken, {
    name: 'Marta',
    lastname: 'Liepa',
    age: '41',
    description: 'Walks by the river',
    user_location_name: 'Daugavpils, Latvia',
    user_location_coordinates: { lat: 55.8714, lng: 26.5161 },
  });
  const name = `River walk ${Date.now()}`;
  const id = await publishEvent(hostToken, places.participant, { name, attendees: null });
  await post('/event_join', hostToken, { event_id: id });
  await context.setGeolocation({
    latitude: places.participant.lat,
    longitude: places.participant.lng,
  });

  await signIn(page, await createAccount('visitor'));
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
  await page.getByTestId('event-tile-0').click();
  await page.getByTestId('participant-0').click();

  await expect(page.getByText('MARTA', { exact: true })).toBeVisible();
  await expect(page.getByTestId('user-lastname')).toHaveText('Liepa');
  await expect(page.getByTestId('user-age')).toHaveText('41 y/o');
  await expect(page.getByTestId('user-location')).toHaveText('Daugavpils, Latvia');
  await expect(page.getByTestId('user-description')).toHaveText('Walks by the river');
  // Read only: nothing on it takes typing.
  await expect(page.locator('input, textarea')).toHaveCount(0);
  await expect(page.getByTestId('user-going')).toContainText(name);

  await page.getByTestId('user-created-row-0').click();
  await expect(page.getByTestId('event-name')).toHaveText(name);
});
