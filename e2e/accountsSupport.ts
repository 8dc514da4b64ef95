import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';
const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

/** A small landscape JPEG, larger than the picker's 600 x 600 bound. */
export function jpegFixture(width = 900, height = 700): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kolvenda.test`;
}

/** The password-reset mails the emulator holds, as its out-of-band codes list them. */
export async function resetMailsFor(email: string): Promise<unknown[]> {
  const res = await fetch(`http://${authHost}/emulator/v1/projects/demo-kolvenda/oobCodes`);
  expect(res.ok).toBe(true);
  const { oobCodes = [] } = (await res.json()) as {
    oobCodes?: { email: string; requestType: string }[];
  };
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

/** Reads from the service as the given user. */
export async function get(route: string, token: string, query: Record<string, string> = {}) {
  const params = new URLSearchParams({ token, ...query });
  return fetch(`${serviceUrl}${route}?${params}`);
}

/** Picks a picture through the browser's file chooser that the tap on `testId` opens. */
export async function choosePicture(page: Page, testId: string, picture: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });
}

export type UserInfo = { name?: string; last_name?: string; user_location_name?: string | null };

/** The profile the service holds for the token's user. */
export async function userInfo(token: string): Promise<UserInfo | undefined> {
  return ((await (await get('/get_user_info', token)).json()) as { data?: UserInfo }).data;
}
