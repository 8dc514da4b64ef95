/*
 * Checks the frame around the screens: which one opens with and without a signed-in user, which
 * language it takes from the browser, and how the two drawers open and close. The tests need
 * accounts but no events, and everything is judged from the page.
 */
import { expect, test } from '@playwright/test';

import { createAccount, signIn } from './support';

test('nobody signed in goes straight to the log-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  // The log-in field is already visible at this point, so the splash must have gone and not merely
  // be late.
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test.describe('in a browser set to Latvian', () => {
  // The locale applies to this group alone and is what the page sees as the browser's language; no
  // language is chosen on the screen.
  test.use({ locale: 'lv-LV' });

  test('the log-in screen speaks Latvian', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Pieslēgties', exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('E-pasts')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'lv-LV');
  });
});

test('a signed-in user reaches the discover home, with both drawers, and stays signed in', async ({
  page,
}) => {
  const account = await createAccount('shell');
  await signIn(page, account);
  await expect(page.getByText('DISCOVER', { exact: true })).toBeVisible();
  await expect(page.getByTestId('header-bars')).toBeVisible();
  await expect(page.getByTestId('header-ellipsis-v')).toBeVisible();

  const leftMenu = page.getByTestId('menu-LeftDrawerStack');
  const rightMenu = page.getByTestId('menu-RightDrawerStack');
  // A closed drawer stays in the page, moved outside the window. It would still count as visible,
  // so its position in the viewport is checked instead.
  await expect(leftMenu).not.toBeInViewport();
  await expect(rightMenu).not.toBeInViewport();

  await page.getByTestId('header-bars').click();
  await expect(leftMenu).toBeInViewport();
  await expect(rightMenu).not.toBeInViewport();
  // The open drawer is as wide as the window and covers the icon, so the second press goes to the
  // icon itself.
  await page.getByTestId('header-bars').dispatchEvent('click');
  await expect(leftMenu).not.toBeInViewport();

  // The left drawer has left the window by now and covers nothing, so an ordinary click reaches
  // this icon.
  await page.getByTestId('header-ellipsis-v').click();
  await expect(rightMenu).toBeInViewport();
  await expect(leftMenu).not.toBeInViewport();

  // A reload keeps the user signed in: the gate passes the splash to the discover home again.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('DISCOVER', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
});
