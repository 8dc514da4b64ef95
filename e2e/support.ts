import { expect, type Page } from '@playwright/test';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

/** Makes a fresh e-mail account in the Auth emulator and returns its address and password. */
export async function createAccount(label: string) {
  const email = `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kolvenda.test`;
  const password = 'secret-' + Math.floor(Math.random() * 1e9);
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(res.ok).toBe(true);
  return { email, password };
}

/** Signs in through the log-in screen with e-mail and password. */
export async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}
