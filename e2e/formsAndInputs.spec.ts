/*
 * Covers how forms and inputs behave at their edges: refused edits, account deletion through a
 * provider, reloads, tab order, accessible names and the layout of the map controls. Most tests
 * sign in with a new account and then reach a screen by its route name or through the main menu.
 * Where the screen alone cannot prove the outcome, they look further: at the emulator's accounts,
 * the browser's accessibility tree or an axe rule.
 */
import { expect, test, type Page } from '@playwright/test';

import { navigateByName } from './roadSupport';
import { openFromMainMenu } from './profileSupport';
import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

/**
 * Several stacked screens can carry the same test id. Taking the first visible match leaves one
 * element, as Playwright's actions refuse a locator that matches more.
 */
const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/** Signs in and waits for the signed-in part, whose routes the tests then open by name. */
async function signInAs(page: Page, label: string) {
  await signIn(page, await createAccount(label));
  await expect(shown(page, 'header-bars')).toBeVisible();
}

/** The emulator's accounts with this address, read as the project's owner. */
async function accountsWith(email: string): Promise<unknown[]> {
  // The emulator accepts the bearer token "owner" as administrator access, so an account can be
  // looked up by address without its password.
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/demo-kolvenda/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  expect(res.ok).toBe(true);
  // The answer leaves out "users" when no account matches, so a missing field counts as an empty
  // list.
  return ((await res.json()) as { users?: unknown[] }).users ?? [];
}

test('an own-profile edit the service refuses keeps every typed value, with the reason', async ({
  page,
}) => {
  const account = await createAccount('refused-edit');
  // Known names are stored first, so the form opens with values the test can recognise after the
  // refusal.
  await post('/update_user_data', await tokenOf(account), { name: 'Kai', lastname: 'Tamm' });
  await signIn(page, account);
  await openFromMainMenu(page, 'Profile');
  await expect(page.getByTestId('profile-name')).toHaveValue('Kai');

  await page.getByTestId('profile-edit').click();
  await page.getByTestId('profile-name').fill('Kaia');
  // Letters and ages beyond 150 never reach the field.
  await page.getByTestId('profile-age').fill('4x2');
  // The "x" of "4x2" is dropped and the digits on both sides of it stay, giving 42.
  await expect(page.getByTestId('profile-age')).toHaveValue('42');
  // Typing adds to the field where fill would replace its content. The extra digit would make 420,
  // which is above 150, so the field stays at 42.
  await page.getByTestId('profile-age').pressSequentially('0');
  await expect(page.getByTestId('profile-age')).toHaveValue('42');
  // The service keeps a description to 2000 characters.
  const long = 'Walks, talks and board games. '.repeat(70);
  // The sentence has 30 characters with its closing space, and 70 of them make 2100, just over the
  // limit of 2000.
  await page.getByTestId('profile-description').fill(long);
  await page.getByTestId('profile-save').click();

  await expect(page.getByTestId('profile-save-error')).toHaveText(
    'The profile was not saved: description must be at most 2000 characters',
  );
  await expect(page.getByTestId('profile-name')).toHaveValue('Kaia');
  await expect(page.getByTestId('profile-lastname')).toHaveValue('Tamm');
  await expect(page.getByTestId('profile-age')).toHaveValue('42');
  await expect(page.getByTestId('profile-description')).toHaveValue(long);

  // Shortened, the same form saves, and the screen shows what the service holds.
  await page.getByTestId('profile-description').fill('Board games');
  await page.getByTestId('profile-save').click();
  // The save button disappears when editing ends, so the values below are read from the saved
  // profile and not from the open form.
  await expect(page.getByTestId('profile-save')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveValue('Kaia');
  await expect(page.getByTestId('profile-description')).toHaveValue('Board games');
});

test('an account made with Google deletes itself by confirming through the provider', async ({
  page,
}) => {
  const email = 'dev.google@kolvenda.test';
  await page.goto('/');
  await page.getByTestId('login-google').click();
  await page.getByTestId('dev-signin-continue').click();
  await expect(page.getByText('DISCOVER', { exact: true })).toBeVisible();
  // Finding one account here gives the later zero its meaning: the deletion removed something that
  // was there.
  expect(await accountsWith(email)).toHaveLength(1);

  await openFromMainMenu(page, 'Settings');
  await page.getByTestId('panel-delete-header').click();
  await page.getByTestId('settings-delete-account').click();
  await expect(page.getByTestId('settings-deletePassword-provider')).toHaveText(
    'You confirm with your account at Google',
  );
  // A provider account has no password to ask for, so the provider's note stands in place of the
  // password field.
  await expect(page.getByTestId('settings-deletePassword')).toHaveCount(0);
  await page.getByTestId('delete-popup-confirm').click();
  // The provider's dialog (here the development provider) confirms the account.
  await page.getByTestId('dev-signin-continue').click();

  await expect(page.getByTestId('login-email')).toBeVisible();
  // The account is looked up in the emulator as well, because a return to the log-in screen would
  // also follow a plain sign-out.
  await expect.poll(async () => (await accountsWith(email)).length).toBe(0);
});

test('a reload of the registration or the password reset while signed out stays there', async ({
  page,
}) => {
  await page.goto('/register');
  await expect(page.getByTestId('register-name')).toBeVisible();
  await page.getByTestId('register-name').fill('Ann');
  await page.reload();
  await expect(page.getByTestId('register-name')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);

  await page.goto('/forgot-password');
  await expect(page.getByTestId('forgot-email')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('forgot-email')).toBeVisible();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The back arrow leads to the log-in screen beneath.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();
});

test('the date results keep the chosen day across a reload', async ({ page }) => {
  await signInAs(page, 'day-reload');
  // Moves by whole days of 86,400,000 milliseconds and keeps the first ten characters of the ISO
  // text, which is the UTC day as "YYYY-MM-DD".
  const day = (offset: number) =>
    new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  // The screen opens two days ahead and the picker then moves to nine, so a reload that fell back
  // to the opening day would show.
  await navigateByName(page, 'SearchDateResults', { date: day(2) });
  await shown(page, 'date-results-picker').click();
  await page.getByTestId('date-results-picker-dialog-input').fill(day(9));
  await page.getByTestId('date-results-picker-dialog-confirm').click();
  // The address has to carry the newly picked day, since it is what the reload starts from.
  await expect(page).toHaveURL(new RegExp(`/date/${day(9)}$`));
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/date/${day(9)}$`));
  // Turning the parts into numbers drops leading zeros, and Date.UTC counts months from zero,
  // hence m - 1. "2026-03-09" becomes "9 March 2026".
  const [y, m, d] = day(9).split('-').map(Number);
  const title = `${d} ${new Date(Date.UTC(y, m - 1, d)).toLocaleString('en', { month: 'long', timeZone: 'UTC' })} ${y}`;
  await expect(page.getByText(title, { exact: true })).toBeVisible();
});

test('Settings: a closed panel is out of the tab order and hidden from assistive technology', async ({
  page,
}) => {
  await signInAs(page, 'panels');
  await openFromMainMenu(page, 'Settings');
  // With the password panel closed, one Tab from its header must skip the fields inside and land
  // on the next header.
  await page.getByTestId('panel-password-header').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('panel-email-header')).toBeFocused();

  const exposed = async () => {
    // The tree comes over the DevTools protocol, which Playwright offers for Chromium only. Nodes
    // marked as ignored are hidden from assistive technology, so they do not count as exposed.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: string } }[];
    };
    await cdp.detach();
    return nodes.some((n) => !n.ignored && n.name?.value === 'Old password');
  };
  expect(await exposed()).toBe(false);

  await page.getByTestId('panel-password-header').click();
  // The focus is set on the header again after the click, so the Tab starts from a known place.
  await page.getByTestId('panel-password-header').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('settings-oldPassword')).toBeFocused();
  expect(await exposed()).toBe(true);
});

test("a participant's visible name is inside its spoken name", async ({ page }) => {
  const host = await createAccount('named-host');
  const hostToken = await tokenOf(host);
  await post('/update_user_data', hostToken, { name: 'Ilze', lastname: 'Ozola' });
  const name = `Named evening ${Date.now()}`;
  const id = await publishEvent(hostToken, { lat: 56.95, lng: 24.1 }, { name, attendees: null });
  // The host joins the event too, so the first participant cell has a known first and last name to
  // check.
  await post('/event_join', hostToken, { event_id: id });

  await signInAs(page, 'named-guest');
  await navigateByName(page, 'SingleEvent', { id, name });
  const cell = shown(page, 'participant-0');
  await expect(cell).toHaveAccessibleName('Ilze Ozola');
  // Puts the axe source into the page, where it defines window.axe; the evaluate call below
  // depends on it.
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    // Only the rule that compares visible text with the accessible name runs, so unrelated
    // findings on the screen cannot fail this test.
    const result = await axe.run({
      runOnly: { type: 'rule', values: ['label-content-name-mismatch'] },
    });
    return result.violations;
  });
  expect(violations).toEqual([]);
});

test("the editor's map keeps its zoom control and credits clear of the confirm bar", async ({
  page,
}) => {
  await signInAs(page, 'placer');
  await navigateByName(page, 'CreateEvent');
  await shown(page, 'form-location-empty').click();
  const panel = page.getByTestId('location-panel');
  await expect(panel).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check above rules that out for
  // the panel.
  const bar = (await panel.boundingBox())!;
  for (const control of ['.leaflet-control-zoom', '.leaflet-control-attribution']) {
    const box = (await page.locator(control).boundingBox())!;
    // Y grows downwards, so a control's bottom edge is y plus height and may touch the bar's top
    // but not pass it. A control at 500 that is 60 high ends at 560, which clears a bar starting
    // at 560.
    expect(box.y + box.height, control).toBeLessThanOrEqual(bar.y);
  }
});
