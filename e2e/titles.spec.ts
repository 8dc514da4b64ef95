/*
 * Checks on a long event name that the header title is really cut with an ellipsis and stays clear
 * of the back icon and the window's edge.
 */
import { expect, test } from '@playwright/test';

import { createAccount, publishEvent, signIn, tokenOf } from './support';

test('a long event name ends in an ellipsis between the header icons', async ({ page }) => {
  const name = `A very long event name for the header ${Date.now()} that cannot fit in one line`;
  const host = await tokenOf(await createAccount('longname'));
  const id = await publishEvent(host, { lat: 56.41, lng: 22.08 }, { name, attendees: null });
  await signIn(page, await createAccount('titles'));
  // The tile shows that the sign-in is complete; loading another address sooner could interrupt
  // it.
  await expect(page.getByTestId('event-tile-0')).toBeVisible();
  await page.goto(`/event/${id}?name=${encodeURIComponent(name)}`);

  const title = page.getByRole('heading', { name: name.toUpperCase() }).filter({ visible: true });
  await expect(title).toBeVisible();
  const back = page.getByTestId('header-back').filter({ visible: true });
  // The styles alone would hold for a short title too. A scrollWidth above the clientWidth proves
  // that this text is wider than its box.
  const style = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      overflow: s.textOverflow,
      wrap: s.whiteSpace,
      cut: el.scrollWidth > el.clientWidth,
    };
  });
  expect(style).toEqual({ overflow: 'ellipsis', wrap: 'nowrap', cut: true });
  const [t, b] = [await title.boundingBox(), await back.boundingBox()];
  // With a back icon at x 16 and 24 wide, the title may start at 40 at the earliest.
  expect(t!.x).toBeGreaterThanOrEqual(b!.x + b!.width);
  expect(t!.x + t!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});
