/*
 * Drives registration, password reset and Google sign-in through the browser, and compares what
 * the screen shows with what the service receives and stores. Requests to /auth_token carry the
 * profile, so the tests read, abort or count them, and set that up before the action that would
 * send one. Stored data is read back outside the page, with a token obtained from the e-mail and
 * password. New accounts get their own addresses, while the shared demo mailbox is compared with
 * its earlier count.
 */
import { expect, test, type Request } from '@playwright/test';
import sharp from 'sharp';

import {
  choosePicture,
  get,
  jpegFixture,
  resetMailsFor,
  uniqueEmail,
  userInfo,
} from './accountsSupport';
import { createAccount, tokenOf } from './support';

/**
 * Ten characters, which clears the minimum of six. The first test also types it in two parts,
 * "secret-12" and then "3".
 */
const PASSWORD = 'secret-123';

test('a newcomer registers in two steps, with a picture from the file chooser and a city', async ({
  page,
}) => {
  const email = uniqueEmail('newcomer');
  await page.goto('/');
  await page.getByTestId('login-register').click();

  // The checks run as the user types.
  const emailField = page.getByTestId('register-email');
  // Keys are sent one by one, so the check runs on unfinished input. "ann" is refused, while
  // "ann@" already clears the message; the full address replaces it afterwards.
  await emailField.pressSequentially('ann');
  await expect(page.getByTestId('register-email-error')).toHaveText('Invalid email address!');
  await emailField.pressSequentially('@');
  await expect(page.getByTestId('register-email-error')).toHaveCount(0);
  await emailField.fill(email);

  await page.getByTestId('register-name').fill('Ann');
  await page.getByTestId('register-lastname').fill('Bērziņa');
  await page.getByTestId('register-age').fill('29');

  const next = page.getByTestId('register-next');
  const password = page.getByTestId('register-password');
  const repeat = page.getByTestId('register-password-again');
  await password.pressSequentially('abc');
  await expect(page.getByTestId('register-password-error')).toHaveText('Atleast 6 characters');
  // The repeat field is still empty and so differs from "abc", which keeps Next away.
  await expect(next).toHaveCount(0);
  // A short password that matches still shows Next: the checks never hide it.
  await repeat.pressSequentially('abc');
  await expect(next).toBeVisible();
  await password.fill(PASSWORD);
  await expect(page.getByTestId('register-password-error')).toHaveCount(0);
  // The repeat field still holds "abc", so the longer password ends the length message but takes
  // Next away again.
  await expect(next).toHaveCount(0);
  // The mismatch message is not expected yet although the values differ: the last change was in
  // the first field, and the message appears once the repeat field is typed in.
  await expect(page.getByTestId('register-password-again-error')).toHaveCount(0);
  await repeat.fill('');
  // Nine of the ten characters give "secret-12", a mismatch. The last one, "3", makes the values
  // equal, so the message goes and Next can be clicked.
  await repeat.pressSequentially(PASSWORD.slice(0, -1));
  await expect(page.getByTestId('register-password-again-error')).toHaveText(
    'Passwords do not match',
  );
  await repeat.pressSequentially(PASSWORD.slice(-1));
  await expect(page.getByTestId('register-password-again-error')).toHaveCount(0);
  await next.click();

  // The privacy box refuses first.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-optional-error')).toHaveText('Agree to privacy policy');
  // Browsers report computed colours in rgb() form, so the red is compared in that notation.
  await expect(page.getByTestId('register-optional-error')).toHaveCSS('color', 'rgb(255, 0, 0)');

  await choosePicture(page, 'register-picture-button', await jpegFixture());
  // The test ID sits on a wrapper, so the img inside it is looked up. A blob: address is an object
  // URL made in the browser, so the preview does not depend on the service.
  await expect(page.getByTestId('register-picture-image').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await page.getByTestId('register-bio').fill('Likes long walks');
  await page.getByTestId('register-city-input').fill('Rīga');
  await page.getByTestId('register-city-suggestion-0').click();
  await expect(page.getByTestId('register-city-input')).toHaveValue(/Rīga/);
  await page.getByTestId('register-privacy').click();

  // The wait starts before the click and is awaited after it, otherwise a quick request could be
  // missed. The method is compared too, so that only a POST to this address counts.
  const registered = page.waitForRequest(
    (r: Request) => r.url().endsWith('/auth_token') && r.method() === 'POST',
  );
  await page.getByTestId('register-submit').click();
  const body = (await registered).postDataJSON() as Record<string, unknown>;
  await expect(page.getByTestId('header-bars')).toBeVisible();

  // A partial match: other fields, such as the picture, may be present. The age travels as the
  // typed string, not as a number.
  expect(body).toMatchObject({
    name: 'Ann',
    lastname: 'Bērziņa',
    age: '29',
    description: 'Likes long walks',
    user_location_name: expect.stringContaining('Rīga'),
    user_location_coordinates: { lat: expect.any(Number), lng: expect.any(Number) },
  });
  // Bare base64 of a JPEG within 600 x 600.
  const picture = String(body.profile_image);
  // If the picture were missing, String() would turn it into "undefined", which passes this line
  // but fails when sharp tries to decode it.
  expect(picture).not.toContain('data:');
  const meta = await sharp(Buffer.from(picture, 'base64')).metadata();
  expect(meta.format).toBe('jpeg');
  // An exact width next to an upper limit for the height suits a fixture at least as wide as it is
  // high. A portrait picture reduced to fit the square would come out narrower than 600.
  expect(meta.width).toBe(600);
  expect(meta.height).toBeLessThanOrEqual(600);

  // The service has the profile with its picture.
  const token = await tokenOf({ email, password: PASSWORD });
  // Polled because the profile may be stored a little after the header shows. The surname is sent
  // as lastname but read back as last_name.
  await expect
    .poll(() => userInfo(token))
    .toMatchObject({ name: 'Ann', last_name: 'Bērziņa', user_location_name: /Rīga/ });
  const stored = await (await get('/get_user_image', token)).arrayBuffer();
  // An account without a picture also gets an image back, so receiving one proves nothing. Bytes
  // that differ from that default show that the upload was stored.
  const fresh = await tokenOf(await createAccount('no-picture'));
  const byDefault = await (await get('/get_user_image', fresh)).arrayBuffer();
  expect(Buffer.from(stored).equals(Buffer.from(byDefault))).toBe(false);
  expect((await sharp(Buffer.from(stored)).metadata()).format).toBe('jpeg');
});

test('a profile that does not reach the service is sent again at the next start', async ({
  page,
}) => {
  const email = uniqueEmail('offline');
  let refused = 0;
  // Set before the page loads, so no profile request slips through. Other requests still go out,
  // which is why the account is created and the signed-in part opens without a stored profile.
  await page.route('**/auth_token', (route) => {
    refused += 1;
    return route.abort('connectionfailed');
  });
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill('Otto');
  await page.getByTestId('register-lastname').fill('Ozols');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-password-again').fill(PASSWORD);
  await page.getByTestId('register-next').click();
  await page.getByTestId('register-privacy').click();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('header-bars')).toBeVisible();
  // Proves that the app did try to send. Without this wait the check on the missing surname could
  // pass merely because no attempt had been made yet.
  await expect.poll(() => refused).toBeGreaterThan(0);

  // The route applies to requests made by the page, so the token and profile lookups of the test
  // itself are not aborted.
  const token = await tokenOf({ email, password: PASSWORD });
  const profile = async () =>
    ((await (await get('/get_user_info', token)).json()) as { data?: { last_name?: string } }).data;
  // Passes for a profile without data as well as for one with another surname, since the lookup
  // then yields undefined.
  expect((await profile())?.last_name).not.toBe('Ozols');

  // Must come before the reload, or the attempt made at the next start would be aborted too.
  await page.unroute('**/auth_token');
  await page.reload();
  await expect(page.getByTestId('header-bars')).toBeVisible();
  // The header can show before the repeated request has finished, so the service is asked until
  // the surname arrives.
  await expect.poll(async () => (await profile())?.last_name).toBe('Ozols');
});

test('an e-mail the identity service refuses shows its message and sends no profile', async ({
  page,
}) => {
  const taken = await createAccount('taken');
  let sent = 0;
  // Listens from before the first load, so that a profile request at any point of the test is
  // counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth_token')) sent += 1;
  });
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill('Dup');
  await page.getByTestId('register-lastname').fill('Licate');
  await page.getByTestId('register-email').fill(taken.email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-password-again').fill(PASSWORD);
  await page.getByTestId('register-next').click();
  await page.getByTestId('register-bio').fill('Typed once');
  await page.getByTestId('register-privacy').click();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-optional-error')).toHaveText(
    'This e-mail address is already in use by another account.',
  );
  // Back on the registration screen, everything typed is still there.
  await page.getByTestId('header-arrow-left').filter({ visible: true }).click();
  await expect(page.getByTestId('register-lastname')).toHaveValue('Licate');
  // Read after the refusal has been shown, so the sign-up attempt is over by the time the count is
  // compared with zero.
  expect(sent).toBe(0);
  // Forward again, the step starts afresh.
  await page.getByTestId('register-next').click();
  // The step was left with "Typed once", a ticked box and an error message; none of the three may
  // survive the way back and forth.
  await expect(page.getByTestId('register-bio')).toHaveValue('');
  await expect(page.getByTestId('register-privacy')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('register-optional-error')).toHaveCount(0);
});

test('password reset: a refusal reads as a sentence; an accepted request says a link may come, in its place', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-forgot').click();
  const field = page.getByTestId('forgot-email');
  await expect(field).toHaveAttribute('placeholder', 'e-mail');
  await expect(page.getByTestId('forgot-footer')).toBeVisible();

  // An address nobody has: the service says nothing, as it protects against enumeration.
  const unknown = uniqueEmail('nobody');
  await field.fill(unknown);
  await page.getByTestId('forgot-submit').click();
  // An empty field is refused; the message is this refusal's, none came for the unknown address.
  await field.fill('');
  await page.getByTestId('forgot-submit').click();
  const error = page.getByTestId('forgot-error');
  await expect(error).toHaveText('This is not a valid e-mail address.');
  await expect(error).toHaveCSS('color', 'rgb(255, 0, 0)');
  expect(await resetMailsFor(unknown)).toHaveLength(0);

  // This mailbox is not new for each run, so mails are counted relative to what it already holds:
  // with 3 before, exactly 4 must follow. Another reset request for the address during the test
  // would upset the count.
  const before = (await resetMailsFor('demo@kolvenda.test')).length;
  await field.fill('demo@kolvenda.test');
  await page.getByTestId('forgot-submit').click();
  await expect
    .poll(async () => (await resetMailsFor('demo@kolvenda.test')).length)
    .toBe(before + 1);
  // The earlier message gives way to the line of the accepted request; the screen stays.
  await expect(page.getByTestId('forgot-sent')).toHaveText(
    'If an account exists for this address, a link to reset the password is on its way.',
  );
  await expect(error).toHaveCount(0);
  await expect(field).toBeVisible();
});

test('the reset screen’s placeholder reads e-mail in every language', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-lang-ru').click();
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-email')).toHaveAttribute('placeholder', 'e-mail');
  // Shows that the switch to Russian took effect. Without it, the placeholder check would pass
  // just as well on an English screen.
  await expect(page.getByText('Сбросить пароль', { exact: false })).toBeVisible();
});

test('the tooltip and the privacy link leave the step as it was; the policy opens outside the app', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill('Pia');
  await page.getByTestId('register-lastname').fill('Priede');
  // No e-mail is entered in this test: matching passwords are enough for Next to appear.
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-password-again').fill(PASSWORD);
  await page.getByTestId('register-next').click();
  await page.getByTestId('register-bio').fill('Reads the small print');

  // The tooltip tells what the city is for, and goes with a tap.
  await page.getByTestId('register-tooltip').click();
  const bubble = page.getByTestId('register-tooltip-bubble');
  await expect(bubble).toContainText('nearby event suggestions');
  await bubble.click();
  await expect(bubble).toHaveCount(0);

  // The policy opens as a new page of the browser context, so the context is listened to, and from
  // before the click, or the event could be missed.
  const opened = context.waitForEvent('page');
  await page.getByTestId('register-privacy-link').click();
  const policy = await opened;
  await expect(policy.getByRole('heading', { name: 'Kolvenda privacy policy' })).toBeVisible();
  // The first page still holds the typed text, so following the link neither replaced nor reloaded
  // it.
  await expect(page.getByTestId('register-bio')).toHaveValue('Reads the small print');
});

test('cancelling Google on the registration screen leads to the log-in screen', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-google').click();
  await page.getByTestId('dev-signin-cancel').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  // A count of zero means that the registration screen has been removed, not merely covered by the
  // log-in screen.
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
});

test('Google sign-in from the registration screen reaches the signed-in part', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-register').click();
  // Started with the form left empty, so this way in needs neither the typed fields nor the second
  // step.
  await page.getByTestId('register-google').click();
  await page.getByTestId('dev-signin-continue').click();
  await expect(page.getByTestId('header-bars')).toBeVisible();
});
