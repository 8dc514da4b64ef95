import { expect, type Page } from '@playwright/test';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

/** Reads the service as the given user; nested records go in brackets, as the app sends them. */
export async function getAs(route: string, token: string, query: Record<string, string>) {
  const params = new URLSearchParams({ token, ...query });
  const res = await fetch(`${serviceUrl}${route}?${params}`, {
    headers: { accept: 'application/json' },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The account id an emulator token carries (its tokens are unsigned JWTs). */
export function uidOf(token: string): string {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return payload.user_id as string;
}

/**
 * The element of that test id the user can see: the drawer entries keep their stacks' screens
 * mounted, so a form or list of another entry may be in the page too.
 */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Opens an entry of the my-events menu (the right drawer). */
export async function openMyEventsEntry(
  page: Page,
  route: 'MyEvents' | 'CreateEvent' | 'Drafts' | 'EventHistory' | 'SavedEvents',
) {
  await shown(page, 'header-ellipsis-v').click();
  await page.getByTestId('menu-RightDrawerStack').getByTestId(`my-events-menu-${route}`).click();
}

/** Picks a value in one of the form's day or time fields through its dialog. */
export async function pick(page: Page, field: string, value: string) {
  await shown(page, field).click();
  await page.getByTestId(`${field}-picker-input`).fill(value);
  await page.getByTestId(`${field}-picker-confirm`).click();
  await expect(shown(page, field)).toContainText(value);
}

export function daysFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}
