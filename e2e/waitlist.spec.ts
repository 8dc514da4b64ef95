import { expect, test } from '@playwright/test';

import { navigateByName } from './roadSupport';
import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

const place = { lat: 56.2154, lng: 24.8687 };
const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

test('a full event offers its waiting list; a participant leaving in another browser lets the first waiting user in', async ({
  page,
  browser,
}) => {
  const name = `Cellar concert ${Date.now()}`;
  const host = await tokenOf(await createAccount('host'));
  const eventId = await publishEvent(host, place, { name, attendees: '1' });
  const going = await createAccount('going');
  await post('/event_join', await tokenOf(going), { event_id: eventId });

  // The waiting user: the full event offers the queue, and joining it shows the place.
  await signIn(page, await createAccount('waiting'));
  await expect(page.getByText('Featured this week')).toBeVisible();
  await navigateByName(page, 'SingleEvent', { id: Number(eventId), name });
  const bar = page.getByTestId('join-bar-button');
  await expect(bar).toHaveText(/Join waiting list/i);
  await bar.click();
  await expect(page.getByTestId('waitlist-place')).toHaveText(
    'You are number 1 on the waiting list',
  );
  await expect(bar).toHaveText(/Leave waiting list/i);
  await expect(page.getByText('You are going to')).toHaveCount(0);

  // The participant, in a browser of their own: the full event's bar offers them nothing (as
  // the event detail is specified), so they leave through the service from there.
  const other = await browser.newContext();
  const theirs = await other.newPage();
  await signIn(theirs, going);
  await expect(theirs.getByText('Featured this week')).toBeVisible();
  await navigateByName(theirs, 'SingleEvent', { id: Number(eventId), name });
  await expect(theirs.getByText('Me', { exact: true })).toBeVisible();
  await expect(theirs.getByTestId('join-bar-button')).toHaveCount(0);
  const left = await other.request.post(`${serviceUrl}/event_unjoin`, {
    data: { token: await tokenOf(going), event_id: eventId },
  });
  expect(left.ok()).toBe(true);
  await other.close();

  // After a reload the waiting user is going, listed as "Me"; the event is full again, so the bar
  // offers its participant nothing.
  await page.reload();
  await expect(page.getByText('Me', { exact: true })).toBeVisible();
  await expect(page.getByTestId('waitlist-place')).toHaveCount(0);
  await expect(page.getByTestId('join-bar')).toBeVisible();
  await expect(bar).toHaveCount(0);
});
