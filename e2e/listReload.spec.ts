/*
 * Checks that a discover grid already on screen stays as it was until its reload control is
 * pressed, and then shows an event published in the meantime.
 */
import { expect, test } from '@playwright/test';

import { createAccount, publishEvent, signIn, tokenOf } from './support';

const place = { lat: 56.3075, lng: 25.1453 };

test('the reload control of the discover grid loads the list again', async ({ page, context }) => {
  await context.setGeolocation({ latitude: place.lat, longitude: place.lng });
  await signIn(page, await createAccount('reloader'));
  await expect(page.getByTestId('event-tile-0')).toBeVisible();

  // Created behind the app's back, at the browser's position: it comes first once reloaded.
  const name = `Late addition ${Date.now()}`;
  await publishEvent(await tokenOf(await createAccount('latecomer')), place, {
    name,
    attendees: null,
  });
  // Without this check the test could pass on a grid that had refreshed by itself before the
  // button was pressed.
  await expect(page.getByTestId('event-tile-0')).not.toContainText(name);

  const reload = page.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeVisible();
  await reload.click();
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
});
