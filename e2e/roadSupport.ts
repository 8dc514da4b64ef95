import { expect, type Page } from '@playwright/test';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

/** Reads a service route as the given user. */
export async function get(route: string, token: string, query: Record<string, string>) {
  const params = new URLSearchParams({ token, ...query });
  const res = await fetch(`${serviceUrl}${route}?${params}`, {
    headers: { accept: 'application/json' },
  });
  const answer = (await res.json()) as Record<string, unknown>;
  expect(answer.error, `${route} answered ${JSON.stringify(answer)}`).toBeUndefined();
  return answer;
}

/** The account id inside an (unsigned emulator) identity token. */
export function uidOf(token: string): string {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return String(payload.user_id ?? payload.sub);
}

/** Navigates by global route name from wherever the app is, as a screen would. */
export async function navigateByName(page: Page, name: string, params?: object) {
  await page.waitForFunction(() => typeof window.kolvendaNavigate === 'function');
  await page.evaluate(([n, p]) => window.kolvendaNavigate!(n as string, p as object), [
    name,
    params,
  ] as const);
}
