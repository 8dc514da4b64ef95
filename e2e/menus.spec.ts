/*
 * Tests the two drawer menus: which entry is marked as current, how log-out is confirmed, and how
 * the language is changed. Each test starts signed in on the discover screen and moves only by the
 * menus, telling screens apart by their headings in capitals. The steps build on each other,
 * because the marks depend on which entry was opened last. Reloads are used to tell a stored
 * change from one that only altered the screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { createAccount, signIn } from './support';

const leftMenu = (page: Page) => page.getByTestId('menu-LeftDrawerStack');
const rightMenu = (page: Page) => page.getByTestId('menu-RightDrawerStack');
/**
 * An exact match is case-sensitive, so only the heading in capitals is found and not the same word
 * in ordinary spelling.
 */
const title = (page: Page, text: string) => page.getByText(text, { exact: true });

async function signedIn(page: Page, label: string) {
  await signIn(page, await createAccount(label));
  await expect(title(page, 'DISCOVER')).toBeVisible();
}

// Screens of other entries stay alive behind the shown one, each with its header.
async function openMainMenu(page: Page) {
  await page.getByTestId('header-bars').filter({ visible: true }).click();
  // Playwright counts an element moved off the side of the page as visible, so being in the
  // viewport is what tells an open drawer from a closed one.
  await expect(leftMenu(page)).toBeInViewport();
}

async function openMyEventsMenu(page: Page) {
  await page.getByTestId('header-ellipsis-v').filter({ visible: true }).click();
  await expect(rightMenu(page)).toBeInViewport();
}

test('each menu marks the shown entry, and tapping that entry only closes the drawer', async ({
  page,
}) => {
  await signedIn(page, 'menus-current');

  await openMainMenu(page);
  await expect(page.getByTestId('main-menu-Discover')).toHaveAttribute('aria-current', 'page');
  // Given no value, this asserts that the attribute is absent altogether; even
  // aria-current="false" would fail it.
  await expect(page.getByTestId('main-menu-Profile')).not.toHaveAttribute('aria-current');
  await page.getByTestId('main-menu-Discover').click();
  await expect(leftMenu(page)).not.toBeInViewport();
  await expect(title(page, 'DISCOVER')).toBeVisible();

  await openMainMenu(page);
  await page.getByTestId('main-menu-Profile').click();
  await expect(leftMenu(page)).not.toBeInViewport();
  await expect(title(page, 'ACCOUNT')).toBeVisible();
  await openMainMenu(page);
  await expect(page.getByTestId('main-menu-Profile')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('main-menu-Discover')).not.toHaveAttribute('aria-current');
  await page.getByTestId('menu-LeftDrawerStack-close').click();
  await expect(leftMenu(page)).not.toBeInViewport();

  // The my-events menu marks nothing until it has led somewhere.
  await openMyEventsMenu(page);
  for (const entry of ['MyEvents', 'CreateEvent', 'EventHistory', 'SavedEvents', 'Drafts']) {
    await expect(page.getByTestId(`my-events-menu-${entry}`)).not.toHaveAttribute('aria-current');
  }
  await page.getByTestId('my-events-menu-SavedEvents').click();
  await expect(rightMenu(page)).not.toBeInViewport();
  await expect(title(page, 'SAVED EVENTS')).toBeVisible();

  await openMyEventsMenu(page);
  await expect(page.getByTestId('my-events-menu-SavedEvents')).toHaveAttribute(
    'aria-current',
    'page',
  );
  // A second tap on the entry now marked must close the drawer and leave its screen showing, as in
  // the main menu.
  await page.getByTestId('my-events-menu-SavedEvents').click();
  await expect(rightMenu(page)).not.toBeInViewport();
  await expect(title(page, 'SAVED EVENTS')).toBeVisible();
  // On a screen of the my-events menu no entry of the main menu is current.
  await openMainMenu(page);
  for (const entry of ['Profile', 'Discover', 'MyEvents', 'Settings']) {
    await expect(page.getByTestId(`main-menu-${entry}`)).not.toHaveAttribute('aria-current');
  }

  // Once the user has moved on through the main menu, the entry leads back to its screen.
  await page.getByTestId('main-menu-Discover').click();
  await expect(title(page, 'DISCOVER')).toBeVisible();
  await openMyEventsMenu(page);
  // Opening an entry of the main menu has to clear the mark here, although the saved events screen
  // was the last one this menu opened.
  await expect(page.getByTestId('my-events-menu-SavedEvents')).not.toHaveAttribute('aria-current');
  await page.getByTestId('my-events-menu-SavedEvents').click();
  await expect(rightMenu(page)).not.toBeInViewport();
  await expect(title(page, 'SAVED EVENTS')).toBeVisible();
});

test('log-out asks first: "Cancel" keeps the user signed in, the red "Log out" shows LogIn', async ({
  page,
}) => {
  await signedIn(page, 'menus-logout');

  await openMainMenu(page);
  await page.getByTestId('main-menu-logout').click();
  await expect(page.getByText('Log out?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Log out?', { exact: true })).toHaveCount(0);
  // The reload shows that the session itself was kept, and not just the screen that happened to be
  // behind the dialog.
  await page.reload();
  await expect(title(page, 'DISCOVER')).toBeVisible();
  await expect(page.getByTestId('login-email')).toHaveCount(0);

  await openMainMenu(page);
  await page.getByTestId('main-menu-logout').click();
  // Computed colours are reported in rgb form, so the value is written that way; it equals
  // #a4212b.
  await expect(page.getByTestId('logout-confirm')).toHaveCSS(
    'background-color',
    'rgb(164, 33, 43)',
  );
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  // Log-out must also end the stored session: if it were still there, this reload would bring the
  // user back in.
  await page.reload();
  await expect(page.getByTestId('login-email')).toBeVisible();
});

test('the "ru" picture restarts the app in Russian, and the choice survives a reload', async ({
  page,
}) => {
  await signedIn(page, 'menus-lang');
  await openMainMenu(page);
  // The picture of a language not in use is dimmed to 0.6; the same picture is expected at 1 after
  // the switch.
  await expect(page.getByTestId('main-menu-lang-ru')).toHaveCSS('opacity', '0.6');

  // The app restarts itself: the page loads anew and passes the start gate again.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('main-menu-lang-ru').click()]);
  await expect(title(page, 'ОБЗОР')).toBeVisible();
  await expect(title(page, 'DISCOVER')).toHaveCount(0);

  await page.reload();
  await expect(title(page, 'ОБЗОР')).toBeVisible();
  await openMainMenu(page);
  await expect(page.getByTestId('main-menu-lang-ru')).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: 'Аккаунт', exact: true })).toBeVisible();
  // The search stays inside the left drawer, so a button of the same name elsewhere on the page
  // cannot satisfy it.
  await expect(leftMenu(page).getByRole('button', { name: 'Закрыть меню' })).toBeVisible();
});
