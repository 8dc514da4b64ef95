/*
 * Drives the profile and settings screens in a browser against the Auth emulator and the service.
 * Accounts, profiles and events are prepared over HTTP first, then the screens are worked as the
 * signed-in user. The tests that change something then ask the emulator or the service directly,
 * so a screen that merely looks right does not pass. Tokens are fetched by the test itself and do
 * not depend on the page's session, which lets a check run while the page is still loading or
 * after it has signed out.
 */
import { expect, test } from '@playwright/test';

import { choosePicture, jpegFixture, userInfo } from './accountsSupport';
import {
  expectInside,
  emailChangeLinksFor,
  openFromMainMenu,
  ownId,
  serviceGet,
  tryPassword,
} from './profileSupport';
import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

// Places of their own, away from the demo events and the other browser tests, so that the event a
// test makes is the nearest one to the browser's position.
const places = {
  participant: { lat: 55.8714, lng: 26.5161 },
  leaver: { lat: 57.7781, lng: 26.0471 },
};

test("a participant's profile shows read only, and its event row opens that event", async ({
  page,
  context,
}) => {
  const organiser = await createAccount('host');
  const hostToken = await tokenOf(organiser);
  // These values are the ones the visitor must later read on the host's profile. They go in
  // through the service, so the test does not depend on the edit form.
  await post('/update_user_data', hostToken, {
    name: 'Marta',
    lastname: 'Liepa',
    age: '41',
    description: 'Walks by the river',
    user_location_name: 'Daugavpils, Latvia',
    user_location_coordinates: { lat: 55.8714, lng: 26.5161 },
  });
  const name = `River walk ${Date.now()}`;
  const id = await publishEvent(hostToken, places.participant, { name, attendees: null });
  // Publishing does not make the host a participant. Joining puts the host in the otherwise empty
  // list as participant-0 and puts the event among those the host is going to, which user-going is
  // checked for below.
  await post('/event_join', hostToken, { event_id: id });
  // The position is set before signing in, because the grid lists the nearest events first and has
  // to load from this place.
  await context.setGeolocation({
    latitude: places.participant.lat,
    longitude: places.participant.lng,
  });

  await signIn(page, await createAccount('visitor'));
  // This waits until the first tile is the event just made, so the click below cannot open some
  // other one.
  await expect(page.getByTestId('event-tile-0')).toContainText(name);
  await page.getByTestId('event-tile-0').click();
  await page.getByTestId('participant-0').click();

  // An exact match is case-sensitive, so the stored "Marta" would not satisfy it: the profile has
  // to show the name in capitals.
  await expect(page.getByText('MARTA', { exact: true })).toBeVisible();
  await expect(page.getByTestId('user-lastname')).toHaveText('Liepa');
  await expect(page.getByTestId('user-age')).toHaveText('41 y/o');
  await expect(page.getByTestId('user-location')).toHaveText('Daugavpils, Latvia');
  await expect(page.getByTestId('user-description')).toHaveText('Walks by the river');
  // Read only: nothing on it takes typing.
  await expect(page.locator('input, textarea')).toHaveCount(0);
  await expect(page.getByTestId('user-going')).toContainText(name);

  // The same event is listed under both going and created; the row of the created list is the one
  // that must lead to it.
  await page.getByTestId('user-created-row-0').click();
  await expect(page.getByTestId('event-name')).toHaveText(name);
});

test.describe('settings', () => {
  test('a wrong old password shows the message and no popup; the right one changes it', async ({
    page,
    browser,
  }) => {
    const account = await createAccount('changer');
    await signIn(page, account);
    await openFromMainMenu(page, 'Settings');
    await page.getByTestId('panel-password-header').click();

    await page.getByTestId('settings-oldPassword').fill('not-the-password');
    await page.getByTestId('settings-newPassword').fill('brand-new-secret');
    await page.getByTestId('settings-newPasswordAgain').fill('brand-new-secret');
    await page.getByTestId('settings-change-password').click();
    // The popup comes before the old password is checked, so even a wrong one gets this far and is
    // refused only after the confirmation.
    await expect(page.getByText('Password?')).toBeVisible();
    await page.getByTestId('password-popup-confirm').click();
    await expect(page.getByTestId('settings-password-error')).toHaveText(
      'The e-mail address or the password is wrong.',
    );
    await expect(page.getByTestId('settings-password-error')).toHaveCSS('color', 'rgb(255, 0, 0)');
    // An absence check passes at once if nothing is there yet. It means something here because the
    // error above has already appeared, so the outcome of the try is known.
    await expect(page.getByText('Changed', { exact: true })).toHaveCount(0);
    // A visibility check would also pass for text the panel clips, so the boxes are compared, with
    // one pixel allowed at the bottom.
    await expectInside(
      page.getByTestId('settings-password-error'),
      page.getByTestId('panel-password'),
    );
    // The later password key overrides the one spread from the account, so this tries the new
    // password at the same address and proves it was not set.
    expect((await tryPassword({ ...account, password: 'brand-new-secret' })).ok).toBe(false);

    // Only the old password is typed again; both new-password fields still hold their text from
    // the refused try.
    await page.getByTestId('settings-oldPassword').fill(account.password);
    await page.getByTestId('settings-change-password').click();
    await page.getByTestId('password-popup-confirm').click();
    await expect(page.getByText('Changed', { exact: true })).toBeVisible();
    await page.getByTestId('changed-popup-back').click();
    await expect(page.getByText('Changed', { exact: true })).toHaveCount(0);
    // The fields keep their texts; the message of the failed try is gone.
    await expect(page.getByTestId('settings-newPassword')).toHaveValue('brand-new-secret');
    await expect(page.getByTestId('settings-password-error')).toHaveCount(0);

    // A new context shares no storage with the first one, so the log-in screen opens there and the
    // new password is really used.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await signIn(other, { ...account, password: 'brand-new-secret' });
    await expect(other.getByText('Featured this week')).toBeVisible();
    await fresh.close();
  });

  test('deleting the account with its password signs out and leaves nothing on the service', async ({
    page,
  }) => {
    const account = await createAccount('leaver');
    // The token is taken before the deletion because none can be had afterwards; the last check
    // needs one issued while the account existed.
    const token = await tokenOf(account);
    await post('/update_user_data', token, { name: 'Leaving' });
    const id = await ownId(token);
    const event = await publishEvent(token, places.leaver, {
      name: `Farewell ${Date.now()}`,
      attendees: null,
    });
    // A second account does the looking. The leaver's own token is refused with 401 after the
    // deletion, which would not tell whether the records are gone; the watcher gets 404 for a
    // missing one.
    const watcher = await tokenOf(await createAccount('watcher'));

    await signIn(page, account);
    await openFromMainMenu(page, 'Settings');
    await page.getByTestId('panel-delete-header').click();
    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByText('Delete account?')).toBeVisible();
    await page.getByTestId('settings-deletePassword').fill('wrong-password');
    await page.getByTestId('delete-popup-confirm').click();
    await expect(page.getByTestId('settings-delete-error')).toHaveText(
      'The e-mail address or the password is wrong.',
    );
    // The refused try must leave the user in place. This also shows that the watcher can read the
    // record, so the later 404 comes from the deletion.
    expect(
      (await serviceGet('/get_user_info', { token: watcher, user_id: id, extended: 1 })).status,
    ).toBe(200);

    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('settings-deletePassword').fill(account.password);
    await page.getByTestId('delete-popup-confirm').click();
    // The log-in screen marks the end of the deletion; asking the service earlier could still find
    // the records.
    await expect(page.getByTestId('login-email')).toBeVisible();

    expect((await tryPassword(account)).ok).toBe(false);
    const gone = [
      await serviceGet('/get_user_info', { token: watcher, user_id: id, extended: 1 }),
      await serviceGet('/get_user_image', { token: watcher, user_id: id }),
      await serviceGet('/event_item', { token: watcher, event_id: event }),
    ];
    // The profile, the picture and the published event must all be gone, in the order they were
    // asked for above.
    expect(gone.map((answer) => answer.status)).toEqual([404, 404, 404]);
    // Their own still valid token brings nothing back either.
    expect((await serviceGet('/get_user_info', { token, user_id: '', extended: 1 })).status).toBe(
      401,
    );
  });
});

test('the own profile: Close keeps typed values on screen only; Save shows what the service holds', async ({
  page,
}) => {
  const account = await createAccount('editor');
  const token = await tokenOf(account);
  await post('/update_user_data', token, {
    name: 'Kai',
    lastname: 'Tamm',
    age: '30',
    description: 'Before',
    user_location_name: 'Riga, Latvia',
    user_location_coordinates: { lat: 56.9496, lng: 24.1052 },
  });
  await signIn(page, account);
  await openFromMainMenu(page, 'Profile');
  await expect(page.getByTestId('profile-name')).toHaveValue('Kai');
  await expect(page.getByTestId('profile-location')).toHaveValue('Riga, Latvia');
  // The account is new and has neither joined, made nor saved an event, so the three lists must
  // show their empty text.
  for (const list of ['going', 'created', 'starred']) {
    await expect(page.getByTestId(`profile-${list}`)).toContainText('Nothing found');
  }
  const before = await page.getByTestId('profile-picture').locator('img').getAttribute('src');
  expect(before).toContain('/get_user_image?token=');
  // This fetch runs in the test process and not in the page, and it returns the raw bytes so that
  // two pictures can be compared by content.
  const picture = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
  // The bytes are kept from before the upload; the end of the test compares the stored picture
  // with them.
  const defaultPicture = await picture(before!);

  // Typed, then closed: shown, not sent.
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('profile-name').fill('Kaija');
  await page.getByTestId('profile-close').click();
  await expect(page.getByTestId('profile-name')).toHaveValue('Kaija');
  // The going list is taken as the sign of display mode: it shows again once editing is closed,
  // and it is hidden while the reload is held further down.
  await expect(page.getByTestId('profile-going')).toBeVisible();
  expect((await userInfo(token))?.name).toBe('Kai');

  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('profile-city-input')).toHaveValue('Riga, Latvia');
  // The spaces are typed on purpose: " 31 " goes in, and after the save the field must read "31",
  // which can only come from the reloaded value and not from the typed one.
  await page.getByTestId('profile-age').fill(' 31 ');
  await page.getByTestId('profile-city-input').fill('Tartu');
  await page.getByTestId('profile-city-suggestion-0').click();
  await expect(page.getByTestId('profile-city-input')).toHaveValue(/Tartu/);
  await choosePicture(page, 'profile-picker-button', await jpegFixture());
  // A blob: address is the browser's own copy of the chosen file, so the picture is previewed
  // before anything is saved.
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  // The reload after the save comes late, as on a slow line: until it is here the screen must not
  // show the sent values as the service's.
  let releaseReload = () => {};
  // A promise runs its executor at once, so releaseReload already holds the resolver when this
  // line is done. The empty function before it only gives the variable a value to start with.
  const reloadHeld = new Promise<void>((resolve) => (releaseReload = resolve));
  let reloadAsked = () => {};
  const reloadSent = new Promise<void>((resolve) => (reloadAsked = resolve));
  // The handler has to be in place before Save is pressed. It reports that the reload was asked
  // for, then holds it until releaseReload is called; requests after that pass straight through,
  // since the promise stays resolved.
  await page.route('**/get_user_info?**', async (route) => {
    reloadAsked();
    await reloadHeld;
    await route.continue();
  });
  await page.getByTestId('profile-save').click();
  await reloadSent;
  // The route holds only the page's requests, so this read is answered while the page still waits.
  // It shows that the save, including the name typed before Close, has reached the service.
  expect((await userInfo(token))?.name).toBe('Kaija');
  // With the reload held the page must show its loading view and not the profile, or the sent
  // values would pass for stored ones.
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await expect(page.getByTestId('profile-going')).toBeHidden();
  releaseReload();

  // Back in display mode with the service's values: the age as it stored it, the new city,
  // the stored picture under a new address.
  await expect(page.getByTestId('profile-going')).toBeVisible();
  await expect(page.getByTestId('profile-age')).toHaveValue('31');
  await expect(page.getByTestId('profile-name')).toHaveValue('Kaija');
  await expect(page.getByTestId('profile-location')).toHaveValue(/Tartu/);
  const held = await userInfo(token);
  // Only the listed fields are compared; whatever else the service returns is ignored.
  expect(held).toMatchObject({ name: 'Kaija', user_location_name: expect.stringMatching(/Tartu/) });
  const after = await page.getByTestId('profile-picture').locator('img').getAttribute('src');
  expect(after).toContain('/get_user_image?token=');
  // A changed address keeps the browser from showing its cached old picture, and the byte
  // comparison below proves the content changed too.
  expect(after).not.toBe(before);
  expect((await picture(after!)).equals(defaultPicture)).toBe(false);
});

test('changing the e-mail sends a confirmation to the new address; once opened it signs in', async ({
  page,
}) => {
  const account = await createAccount('mover');
  const newEmail = `moved-${Date.now()}@kolvenda.test`;
  await signIn(page, account);
  await openFromMainMenu(page, 'Settings');
  await page.getByTestId('panel-email-header').click();
  await page.getByTestId('settings-newEmail').fill(newEmail);
  // The extra x makes the two addresses differ, so the form must refuse before asking for a
  // confirmation.
  await page.getByTestId('settings-newEmailAgain').fill(`x${newEmail}`);
  await page.getByTestId('settings-password').fill(account.password);
  await page.getByTestId('settings-change-email').click();
  await expect(page.getByTestId('settings-email-error')).toHaveText(
    'E-mail addresses do not match',
  );

  // Only the repeated address is corrected; the new address and the password stay as typed.
  await page.getByTestId('settings-newEmailAgain').fill(newEmail);
  await page.getByTestId('settings-change-email').click();
  await expect(page.getByText('Confirmation sent')).toBeVisible();
  await page.getByTestId('email-popup-leave').click();
  await expect(page.getByTestId('login-email')).toBeVisible();

  // The address changes only once the link is opened.
  expect((await tryPassword({ email: newEmail, password: account.password })).ok).toBe(false);
  const links = await emailChangeLinksFor(newEmail);
  // The address is unique to this run, so exactly one link also shows that the mismatched try sent
  // none.
  expect(links).toHaveLength(1);
  // Fetching the link stands for the user opening it from the mail, and the emulator then applies
  // the change. The password stays the same, as the sign-in below shows.
  expect((await fetch(links[0])).ok).toBe(true);
  expect((await tryPassword({ email: newEmail, password: account.password })).ok).toBe(true);
});
