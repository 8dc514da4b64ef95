/*
 * Walks the app in a real browser, first signed out and then signed in, and measures the page at
 * every stop with axe and the touch-target check. Some states are reached by clicking and others
 * by jumping to a route by name with its params. Before a measurement the walk waits for an
 * element of the new state, because the checks look at the page as it stands. A finding is
 * recorded softly and the walk goes on, while a wait that fails ends the test. The stops depend on
 * one another: a popup left open or a session ended early would break those that follow.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectUsable } from './a11ySupport';
import { navigateByName } from './roadSupport';
import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

// The browser's (faked) position, so that the event is the first of the discover home.
const HERE = { lat: 56.9496, lng: 24.1052 };

/**
 * One test ID can match several elements at once, and Playwright's strict mode rejects an action
 * on more than one match. Hidden matches are dropped first, then the first of the rest is taken.
 */
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/**
 * The second ID must belong to something the target screen renders, since its visibility is the
 * signal that the measurement may start.
 */
async function open(page: Page, route: string, shown: string, params?: object) {
  await navigateByName(page, route, params);
  await expect(visible(page, shown)).toBeVisible();
}

test('the signed-out screens pass axe, with their popups and messages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectUsable(page, 'log-in');

  // Nothing has been typed yet, so submitting the empty form is what brings up the message.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toBeVisible();
  await expectUsable(page, 'log-in with its message');

  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('dev-signin-continue')).toBeVisible();
  await expectUsable(page, 'social sign-in chooser');
  await page.getByTestId('dev-signin-cancel').click();

  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-submit')).toBeVisible();
  await expectUsable(page, 'password reset');
  await visible(page, 'header-back').click();

  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-name')).toBeVisible();
  await expectUsable(page, 'registration');
  // The two values are short and also differ, so the field checks have something to report before
  // the screen is measured.
  await page.getByTestId('register-password').fill('abc');
  await page.getByTestId('register-password-again').fill('abd');
  await expect(page.getByTestId('register-password-error')).toBeVisible();
  await expectUsable(page, 'registration with its checks');

  // Next is absent while the two passwords differ, so the second step is opened by its route, with
  // the values of the first step as params.
  await open(page, 'RegisterOptional', 'register-submit', {
    name: 'Ann',
    surname: 'Liepa',
    email: 'ann@kolvenda.test',
    age: '30',
    password: 'secret-1',
    passwordRepeat: 'secret-1',
  });
  await expectUsable(page, 'profile details');
});

test('every signed-in screen passes axe, with its drawers and popups', async ({ page }) => {
  // Four minutes for the whole walk. Each of its 22 measurements pauses at least 600 ms in settle,
  // which is over 13 seconds before any loading or axe run.
  test.setTimeout(240_000);
  const host = await createAccount('a11y-host');
  const hostToken = await tokenOf(host);
  const name = `Accessible evening ${Date.now()}`;
  const eventId = await publishEvent(hostToken, HERE, { name, attendees: '20' });
  // The host joins too, so that the event already has a participant to open before the signed-in
  // account joins.
  await post('/event_join', hostToken, { event_id: eventId });

  await signIn(page, await createAccount('a11y'));
  await expect(visible(page, 'header-bars')).toBeVisible();
  await expectUsable(page, 'discover home');

  await visible(page, 'header-bars').click();
  await expect(page.getByTestId('menu-LeftDrawerStack')).toBeInViewport();
  await expectUsable(page, 'main menu');
  await page.getByTestId('main-menu-logout').click();
  await expect(page.getByTestId('logout-cancel')).toBeVisible();
  await expectUsable(page, 'log-out question');
  await page.getByTestId('logout-cancel').click();
  await page.getByTestId('menu-LeftDrawerStack-close').click();
  // Position is tested instead of presence, so the wait also works for a drawer that stays in the
  // DOM off-screen.
  await expect(page.getByTestId('menu-LeftDrawerStack')).not.toBeInViewport();

  await visible(page, 'header-ellipsis-v').click();
  await expect(page.getByTestId('menu-RightDrawerStack')).toBeInViewport();
  await expectUsable(page, 'my-events menu');
  await page.getByTestId('menu-RightDrawerStack-close').click();
  await expect(page.getByTestId('menu-RightDrawerStack')).not.toBeInViewport();

  await visible(page, 'discover-search').click();
  await expect(visible(page, 'search-field')).toBeVisible();
  await expectUsable(page, 'search hub');
  await open(page, 'SingleCategory', 'header-ellipsis-v', { id: 4, name: 'culture' });
  await expectUsable(page, 'category results');
  // Two days ahead, at 86,400,000 ms a day. The first ten characters of the ISO string are the
  // date as YYYY-MM-DD, in UTC.
  const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  await open(page, 'SearchDateResults', 'header-ellipsis-v', { date: day });
  await expectUsable(page, 'date results');
  await open(page, 'MapSearch', 'header-ellipsis-v');
  await expectUsable(page, 'map search');

  await open(page, 'SingleEvent', 'join-bar-button', { id: eventId, name });
  await expectUsable(page, 'event detail');
  await visible(page, 'participant-0').click();
  await expect(visible(page, 'user-name')).toBeVisible();
  await expectUsable(page, 'user detail');
  await visible(page, 'header-back').click();
  await visible(page, 'smallMap').click();
  await expect(page.getByTestId('mapPopUp')).toBeVisible();
  await expectUsable(page, 'event map popup');
  await page.getByTestId('mapPopUp').click();
  // The popup has to be gone before the next click, or it could still lie over the join bar.
  await expect(page.getByTestId('mapPopUp')).toHaveCount(0);
  await visible(page, 'join-bar-button').click();
  await expect(page.getByTestId('join-popup-close')).toBeVisible();
  await expectUsable(page, 'join popup');
  await page.getByTestId('join-popup-close').click();
  // The same button joins and later asks about cancelling, so its label must have changed before
  // it is clicked again.
  await expect(visible(page, 'join-bar-button')).toHaveText(/cancel attendance/i);
  await visible(page, 'join-bar-button').click();
  await expect(page.getByTestId('cancel-popup-back')).toBeVisible();
  await expectUsable(page, 'cancel-attendance question');
  await page.getByTestId('cancel-popup-back').click();

  await open(page, 'Profile', 'header-bars');
  await expectUsable(page, 'own profile');
  for (const route of ['EventHistory', 'MyEvents', 'SavedEvents', 'Drafts'] as const) {
    await open(page, route, 'header-bars');
    await expectUsable(page, route);
  }

  await open(page, 'CreateEvent', 'form-location-empty');
  await expectUsable(page, 'event editor');
  await visible(page, 'form-location-empty').click();
  await expect(page.getByTestId('location-back')).toBeVisible();
  await expectUsable(page, 'place map of the editor');
  await page.getByTestId('location-back').click();

  await open(page, 'Settings', 'panel-delete-header');
  await expectUsable(page, 'settings');
  // The panel has to be opened first to reach the delete button inside it. The walk goes no
  // further than the question.
  await visible(page, 'panel-delete-header').click();
  await visible(page, 'settings-delete-account').click();
  await expect(page.getByTestId('delete-popup-cancel')).toBeVisible();
  await expectUsable(page, 'account deletion question');
  await page.getByTestId('delete-popup-cancel').click();
});
