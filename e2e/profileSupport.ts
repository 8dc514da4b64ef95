import { expect, type Locator, type Page } from '@playwright/test';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';
const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

/** Opens a left-drawer entry through the main menu. */
export async function openFromMainMenu(page: Page, entry: 'Profile' | 'Settings' | 'Discover') {
  await page.getByTestId('header-bars').last().click();
  await page.getByTestId(`main-menu-${entry}`).click();
}

/** Signs in with the emulator's REST interface; resolves the answer's status and token. */
export async function tryPassword(account: { email: string; password: string }) {
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken?: string };
  return { ok: res.ok, token: body.idToken };
}

/** A GET of the service as a token, answering the status and, for JSON, the body. */
export async function serviceGet(route: string, fields: Record<string, string | number>) {
  const query = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, String(v)]),
  ).toString();
  const res = await fetch(`${serviceUrl}${route}?${query}`);
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    body: type.includes('json') ? ((await res.json()) as Record<string, unknown>) : null,
  };
}

/** The id of the signed-in user of `token` as the service knows it. */
export async function ownId(token: string): Promise<number> {
  const { status, body } = await serviceGet('/get_user_info', { token, user_id: '', extended: 1 });
  expect(status).toBe(200);
  return (body?.data as { id: number }).id;
}

/** The element lies wholly inside the frame (a panel clips what lies outside it). */
export async function expectInside(element: Locator, frame: Locator) {
  await expect(async () => {
    const [e, f] = [await element.boundingBox(), await frame.boundingBox()];
    expect(e && f).toBeTruthy();
    expect(e!.y).toBeGreaterThanOrEqual(f!.y);
    expect(e!.y + e!.height).toBeLessThanOrEqual(f!.y + f!.height + 1);
  }).toPass();
}

/** The e-mail change links the emulator holds for a new address, pointed at this emulator. */
export async function emailChangeLinksFor(newEmail: string): Promise<string[]> {
  const res = await fetch(`http://${authHost}/emulator/v1/projects/demo-kolvenda/oobCodes`);
  expect(res.ok).toBe(true);
  const { oobCodes = [] } = (await res.json()) as {
    oobCodes?: { newEmail?: string; requestType: string; oobLink: string }[];
  };
  return oobCodes
    .filter((c) => c.newEmail === newEmail && c.requestType === 'VERIFY_AND_CHANGE_EMAIL')
    .map((c) => {
      const link = new URL(c.oobLink);
      return `http://${authHost}${link.pathname}${link.search}`;
    });
}
