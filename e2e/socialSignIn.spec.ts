/*
 * Covers the ways of signing in and being refused on the log-in screen. The provider tests go
 * through a development page that stands in for the real chooser, where the user can continue or
 * cancel. The last two tests check what a failed or abandoned try leaves behind: the typed texts
 * stay.
 */
import { expect, test } from '@playwright/test';

import { createAccount } from './support';

// Twitter does not navigate by itself: the sign-in observation alone takes it to the home.
for (const [provider, name] of [
  ['google', 'Google'],
  ['facebook', 'Facebook'],
  ['twitter', 'Twitter'],
] as const) {
  // One test is made for each pair: the first value picks the button's test id and the second is
  // the name shown, as in "Continue as Dev Google User".
  test(`${name} sign-in through the development provider reaches the discover home`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId(`login-${provider}`).click();
    await expect(page.getByTestId('dev-signin-continue')).toHaveText(
      `Continue as Dev ${name} User`,
    );
    await page.getByTestId('dev-signin-continue').click();
    await expect(page.getByText('DISCOVER', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveCount(0);
  });
}

test('cancelling the Google chooser leaves the log-in screen as it was', async ({ page }) => {
  await page.goto('/');
  // The address is typed before the chooser opens, so finding it afterwards shows that the screen
  // was not reset.
  await page.getByTestId('login-email').fill('someone@kolvenda.test');
  await page.getByTestId('login-google').click();
  await page.getByTestId('dev-signin-cancel').click();
  // The chooser has to be gone before the checks below, which would otherwise describe the screen
  // behind it.
  await expect(page.getByTestId('dev-signin-cancel')).toHaveCount(0);
  await expect(page.getByTestId('login-email')).toHaveValue('someone@kolvenda.test');
  await expect(page.getByTestId('login-error')).toHaveCount(0);
  await expect(page.getByTestId('header-bars')).toHaveCount(0);
});

test('a wrong password shows a sentence in red, in Latvian too, and keeps the texts', async ({
  page,
}) => {
  const account = await createAccount('wrong-password');
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  // A locator looks its element up anew at each use, so this one also serves for the second
  // refusal.
  const error = page.getByTestId('login-error');
  await expect(error).toHaveText('The e-mail address or the password is wrong.');
  await expect(error).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(page.getByTestId('login-email')).toHaveValue(account.email);
  await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');

  // In Latvian the next refusal reads in Latvian; no identity code shows.
  await page.getByTestId('login-lang-lv').click();
  // Changing the language leaves the fields filled, so the same wrong password can be sent again
  // without typing.
  await page.getByTestId('login-submit').click();
  await expect(error).toHaveText('E-pasta adrese vai parole nav pareiza.');
  await expect(page.getByText(/auth\//)).toHaveCount(0);
});
