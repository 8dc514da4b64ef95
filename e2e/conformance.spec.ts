/*
 * Submits the log-in form with the Enter key from the password field, once with the right password
 * and once with a wrong one, each time on an account created for that test.
 */
import { expect, test } from '@playwright/test';

import { createAccount } from './support';

test('Enter in the password field signs in as the button does', async ({ page }) => {
  const account = await createAccount('enter');
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('DISCOVER', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);
});

test('Enter with a wrong password shows the refusal and keeps the texts', async ({ page }) => {
  const account = await createAccount('enter-wrong');
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.email);
  // The prefix makes the password differ from the stored one whatever that is, so only the
  // password can cause the refusal.
  await page.getByTestId('login-password').fill('not-' + account.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('login-error')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveValue(account.email);
});
