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

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

/** The identity token of an e-mail account, straight from the emulator. */
export async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  expect(res.ok).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

/** Calls the service as the given user. */
export async function post(route: string, token: string, body: object) {
  const res = await fetch(serviceUrl + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ token, ...body }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  expect(answer.error, `${route} answered ${JSON.stringify(answer)}`).toBeUndefined();
  return answer;
}

function daysFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Publishes an event as `token`'s user at a place of its own, so that a browser whose position is
 * that place finds it first in the nearest-first grid.
 */
export async function publishEvent(
  token: string,
  place: { lat: number; lng: number },
  fields: { name: string; attendees: string | null },
) {
  const answer = await post('/create_event', token, {
    event_name: fields.name,
    event_description: 'A browser test event',
    category_id: 4,
    location_name: 'Test square',
    location_coordinates: place,
    attendees: fields.attendees ?? '',
    nolimit: fields.attendees === null ? 1 : 0,
    date: daysFromNow(2),
    price: '',
    free: true,
    start_time: '18:00',
    end_time: '20:00',
    language: 'en',
    status: 1,
  });
  return String(answer.event_id);
}
