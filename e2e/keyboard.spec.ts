/*
 * Walks through the app by keyboard alone, from the log-in links to the main menu and the log-out
 * question, and then checks the Latvian page language and labels. The steps of the first test
 * build on each other: each starts from the focus the previous one left, so a focus that is not
 * given back breaks the steps after it.
 */
import { expect, test, type Page } from '@playwright/test';

import { createAccount } from './support';

/**
 * Gives null when the focused element has no test id, as is the case for the page body when
 * nothing is focused.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the control with `testID` has the focus, as a keyboard user would. */
async function tabTo(page: Page, testID: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  // The focus is checked before each press, so a control that already has it costs no Tab. The
  // limit turns an unreachable control or a focus trap into an error that names the last stop.
  for (let presses = 0; presses < 40; presses++) {
    if ((await focusedTestId(page)) === testID) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${testID} (last: ${await focusedTestId(page)})`);
}

/**
 * closest also matches the element itself, so focus on the container counts as inside. With focus
 * on the page body the answer is false.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test('keyboard only: the log-in links, sign-in, a drawer and a popup', async ({ page }) => {
  const account = await createAccount('keyboard');
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page).toHaveTitle('Log in – Kolvenda');

  await tabTo(page, 'login-forgot');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('forgot-submit')).toBeVisible();
  await expect(page).toHaveTitle('Reset password – Kolvenda');
  // The header comes before the form in the tab order, so going backwards is the short way to it.
  await tabTo(page, 'header-back', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('forgot-submit')).toHaveCount(0);

  await tabTo(page, 'login-register');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-name')).toBeVisible();
  await tabTo(page, 'header-arrow-left', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-name')).toHaveCount(0);

  await tabTo(page, 'login-email');
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  // Exactly one Tab must lead from the address to the password; tabTo would also pass with other
  // stops between them.
  expect(await focusedTestId(page)).toBe('login-password');
  await page.keyboard.type(account.password);
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByText('DISCOVER', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Discover – Kolvenda');

  // The main menu: Enter opens it and takes the focus in; Escape closes it and gives it back.
  const menu = page.getByTestId('menu-LeftDrawerStack');
  await tabTo(page, 'header-bars');
  await page.keyboard.press('Enter');
  await expect(menu).toBeInViewport();
  // The focus may move only after the menu has come into view, so this is polled rather than read
  // once.
  await expect.poll(() => focusInside(page, '[data-testid="menu-LeftDrawerStack"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).not.toBeInViewport();
  await expect.poll(() => focusedTestId(page)).toBe('header-bars');

  // The log-out question: focus inside, Tab keeps it there, Escape closes and gives it back.
  await page.keyboard.press('Enter');
  // Enter works here without tabbing first because Escape has just returned the focus to the menu
  // button.
  await expect(menu).toBeInViewport();
  await tabTo(page, 'main-menu-logout');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
  // Repeated presses let the focus pass the dialog's last control, where it has to wrap round
  // instead of leaving.
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '[role="dialog"]')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // No log-in field means that Escape dismissed the question without logging out.
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  // Only the popup closed: the menu stays open, the focus is back on "Log out".
  await expect(menu).toBeInViewport();
  await expect.poll(() => focusedTestId(page)).toBe('main-menu-logout');
  await page.keyboard.press('Escape');
  await expect(menu).not.toBeInViewport();
  await expect.poll(() => focusedTestId(page)).toBe('header-bars');
});

test('in Latvian the page says so, and the header icons are named in Latvian', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the stored language is
  // already there when the app first reads it.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'lv'));
  const account = await createAccount('latvian');
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toHaveAttribute('placeholder', 'E-pasts');
  await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();

  const bars = page.getByTestId('header-bars').filter({ visible: true });
  await expect(bars).toHaveAttribute('aria-label', 'Galvenā izvēlne');
  await expect(page.getByTestId('header-ellipsis-v').filter({ visible: true })).toHaveAttribute(
    'aria-label',
    'Manu pasākumu izvēlne',
  );
  // The language is checked again because signing in replaces the log-in screen, and the page must
  // still declare Latvian.
  await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
  await bars.click();
  await expect(page.getByTestId('main-menu-lang-lv')).toHaveAttribute('aria-label', 'Latviešu');
  await expect(page.getByTestId('menu-LeftDrawerStack-close')).toHaveAttribute(
    'aria-label',
    'Aizvērt izvēlni',
  );
});
