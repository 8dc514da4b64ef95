/*
 * Checks the event form as a page opened directly by its address. The first test seeds one
 * published event and one draft through the service, loads each editor by URL and leaves it by
 * updating or deleting. The second compares computed fonts on the create form.
 */
import { expect, test } from '@playwright/test';

import { shown } from './ownEventsSupport';
import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

// An editor opened by its address is the only screen of its stack; leaving it must still land on
// its list, without the left editor kept beneath it.
test('editors opened by their address lead back to their lists', async ({ page }) => {
  // Listening starts before the first page load, because earlier console messages are not
  // replayed. The list is checked once at the end and so covers both editors.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('was not handled')) errors.push(m.text());
  });
  const account = await createAccount('by-address');
  const token = await tokenOf(account);
  const upcoming = await publishEvent(
    token,
    { lat: 56.95, lng: 24.1 },
    {
      name: `Address concert ${Date.now()}`,
      attendees: null,
    },
  );
  const draft = await post('/create_event', token, {
    event_name: `Address draft ${Date.now()}`,
    category_id: 1,
    status: 2,
  });
  await signIn(page, account);
  await expect(page.getByText('Featured this week')).toBeVisible();

  // A full page load drops the screens visited since sign-in, so the editor starts with no list
  // beneath it.
  await page.goto(`/my-events/${upcoming}`);
  await shown(page, 'form-update').click();
  await shown(page, 'publish-popup-button').click();
  // The list takes the editor's place rather than being stacked over it.
  await expect(page.getByTestId('form-update')).toHaveCount(0);
  await expect(page).toHaveURL(/\/my-events$/);
  await expect(shown(page, 'list-title-text')).toHaveText('Upcoming events');

  await page.goto(`/drafts/${String(draft.event_id)}`);
  await shown(page, 'form-delete').click();
  await expect(page.getByTestId('form-delete')).toHaveCount(0);
  await expect(page).toHaveURL(/\/drafts$/);
  await expect(shown(page, 'list-title-text')).toHaveText('Drafts');
  expect(errors).toEqual([]);
});

test('the select fields of the form use the font of its text fields', async ({ page }) => {
  await signIn(page, await createAccount('form-font'));
  await expect(page.getByText('Featured this week')).toBeVisible();
  await page.goto('/create');
  // Reads the resolved style in the browser, so an inherited font counts the same as one set on
  // the field.
  const fontOf = (testID: string) =>
    shown(page, testID).evaluate((element) => getComputedStyle(element).fontFamily);
  const textFont = await fontOf('form-name');
  expect(await fontOf('form-category')).toBe(textFont);
  expect(await fontOf('form-language')).toBe(textFont);
});
