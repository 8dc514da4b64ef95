/*
 * Follows a user's own events through the app: made in the form, listed, changed, deleted, and
 * kept as a draft until published. Each test works on a new account, which is why exact counts
 * such as "1 events found" can be expected. The screen is checked first, and then the service is
 * asked directly with the same account's token, so a change that was only displayed would be
 * caught. Several steps also rely on a list having been shown earlier, to prove that it loads
 * again on return.
 */
import { expect, test } from '@playwright/test';

import { daysFromNow, getAs, openMyEventsEntry, pick, shown, uidOf } from './ownEventsSupport';
import { createAccount, post, publishEvent, signIn, tokenOf } from './support';

// Ventspils, as the service's gazetteer has it, and a start position well away from it.
const ventspils = { lat: 57.38988, lng: 21.56058 };
/**
 * The keys are spelled out because setGeolocation takes latitude and longitude, while the service
 * calls use lat and lng.
 */
const elsewhere = { latitude: 56.6511, longitude: 23.7214 };

test('an event made through the form, with its place found on the map, is published and joined', async ({
  page,
  context,
}) => {
  await context.setGeolocation(elsewhere);
  const account = await createAccount('creator');
  const name = `Harbour concert ${Date.now()}`;
  await signIn(page, account);
  await expect(page.getByText('Featured this week')).toBeVisible();
  await openMyEventsEntry(page, 'CreateEvent');

  // The publish button is not drawn at all while the form is incomplete, so its absence is checked
  // and not a disabled state.
  await expect(shown(page, 'form-publish')).toHaveCount(0);
  await shown(page, 'form-name').fill(name);
  await shown(page, 'form-description').fill('Brass by the sea');
  await shown(page, 'form-category').selectOption({ label: 'Culture' });

  await shown(page, 'form-location-empty').click();
  // The device position gives a first place; the search replaces it.
  await expect(shown(page, 'location-panel')).toBeVisible();
  // Part of the name is typed, so the full name checked below has to come from the chosen
  // suggestion.
  await shown(page, 'location-search-input').fill('Ventsp');
  await shown(page, 'location-search-suggestion-0').click();
  await expect(shown(page, 'location-name')).toContainText('Ventspils');
  await shown(page, 'location-confirm').click();
  await expect(shown(page, 'form-location')).toBeVisible();

  const day = daysFromNow(3);
  await pick(page, 'form-date', day);
  await pick(page, 'form-start-time', '18:30');
  await pick(page, 'form-end-time', '21:00');
  await shown(page, 'form-nolimit').click();
  await shown(page, 'form-free').click();
  // With no limit on attendees chosen, the field for their number must not take input.
  await expect(shown(page, 'form-attendees')).not.toBeEditable();

  await shown(page, 'form-publish').click();
  await expect(page.getByText('Event published')).toBeVisible();
  await shown(page, 'publish-popup-button').click();
  await expect(page.getByText('Featured this week')).toBeVisible();

  const token = await tokenOf(account);
  // Asks for events around Ventspils, not around the faked position, so finding the event also
  // shows that the place picked in the search was the one stored.
  const near = await getAs('/events_list', token, {
    extended: '1',
    'coordinates[lat]': String(ventspils.lat),
    'coordinates[lng]': String(ventspils.lng),
  });
  const found = (near.list as Record<string, unknown>[]).find((e) => e.name === name);
  expect(found).toBeDefined();
  expect(found?.location_name).toContain('Ventspils');
  // The form takes day and time apart, and the service returns them joined, with seconds: 18:30
  // comes back as the day followed by 18:30:00.
  expect(found?.start_time).toBe(`${day} 18:30:00`);
  expect(found?.category_id).toBe(4);
  const participants = await getAs('/event_participants', token, { event_id: String(found?.id) });
  // The whole list is compared, so the creator must be in it and nobody else. The test never joins
  // the event itself; publishing through the form has to do that.
  expect(participants.participants).toEqual([expect.objectContaining({ uid: uidOf(token) })]);
});

test('MyEvents lists an own event with its attendance; it is opened, updated and deleted', async ({
  page,
}) => {
  const account = await createAccount('owner');
  const token = await tokenOf(account);
  const name = `River clean-up ${Date.now()}`;
  const id = await publishEvent(token, ventspils, { name, attendees: '30' });
  // The join is posted separately here, and it is what the "1 Attending" of the row counts.
  await post('/event_join', token, { event_id: id });

  await signIn(page, account);
  await expect(page.getByText('Featured this week')).toBeVisible();
  await openMyEventsEntry(page, 'MyEvents');
  await expect(shown(page, 'list-title-text').filter({ hasText: 'Upcoming events' })).toBeVisible();
  const row = shown(page, 'event-row-0');
  await expect(row).toContainText(name);
  await expect(row).toContainText('1 Attending');
  await expect(shown(page, 'count-line')).toHaveText('1 events found');

  await row.click();
  await expect(page.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
  await expect(shown(page, 'form-name')).toHaveValue(name);
  // This description and the times below are not set in this test; they come from publishEvent, so
  // a change to that helper has to be matched here.
  await expect(shown(page, 'form-description')).toHaveValue('A browser test event');
  await expect(shown(page, 'form-attendees')).toHaveValue('30');
  await expect(shown(page, 'form-start-time')).toContainText('18:00');
  await expect(shown(page, 'form-end-time')).toContainText('20:00');
  // Only asks that some language is selected, by a digit in the option's value, without tying the
  // test to a certain one.
  await expect(shown(page, 'form-language')).toHaveValue(/\d/);
  await expect(shown(page, 'form-location')).toBeVisible();

  const renamed = `${name} (moved)`;
  await shown(page, 'form-name').fill(renamed);
  await shown(page, 'form-update').click();
  await expect(page.getByText('Event published')).toBeVisible();
  await shown(page, 'publish-popup-button').click();
  await expect(shown(page, 'list-title-text').filter({ hasText: 'Upcoming events' })).toBeVisible();

  const stored = await getAs('/event_item', token, { event_id: id });
  // Only the listed fields are compared. The unchanged limit of 30 shows that saving a new name
  // does not lose what was left alone in the form.
  expect(stored.data).toMatchObject({ name: renamed, status: 1, attendees: '30' });

  // Back in view, the list shows the change without a pull.
  await expect(shown(page, 'event-row-0')).toContainText(renamed);

  await shown(page, 'event-row-0').click();
  await shown(page, 'form-delete').click();
  await expect(shown(page, 'list-title-text').filter({ hasText: 'Upcoming events' })).toBeVisible();
  // The deleted event's row is gone, again without a pull.
  await expect(shown(page, 'count-line')).toHaveText('0 events found');
  await expect(shown(page, 'event-row-0')).toHaveCount(0);
  // An empty list alone could mean the event was just hidden, so the service is asked for it by id
  // and must answer with an error.
  const gone = await getAs('/event_item', token, { event_id: id });
  expect(gone.error).toMatchObject({ code: 'not_found' });
});

test('an empty form is kept as a draft; the draft gets a place and the rest, and is published', async ({
  page,
  context,
}) => {
  await context.setGeolocation(elsewhere);
  const account = await createAccount('drafter');
  await signIn(page, account);
  await expect(page.getByText('Featured this week')).toBeVisible();
  // This visit loads the list while it is still empty. Without it, the later count of 1 would not
  // show that a list already loaded is fetched again.
  await openMyEventsEntry(page, 'Drafts');
  await expect(shown(page, 'count-line')).toHaveText('0 events found');
  await openMyEventsEntry(page, 'CreateEvent');

  await expect(shown(page, 'form-publish')).toHaveCount(0);
  // Unlike publishing, saving a draft asks for no field to be filled.
  await shown(page, 'form-draft').click();
  await expect(page.getByText('Saved as draft')).toBeVisible();
  await shown(page, 'draft-popup-button').click();
  await expect(shown(page, 'list-title-text').filter({ hasText: 'Upcoming events' })).toBeVisible();

  // The drafts list, shown before, loads again when it comes back into view.
  await openMyEventsEntry(page, 'Drafts');
  await expect(shown(page, 'count-line')).toHaveText('1 events found');
  await shown(page, 'event-row-0').click();
  // With no name stored, the editor is headed by this fixed text, where an event with a name shows
  // that name in capitals.
  await expect(page.getByText('EVENT NAME', { exact: true })).toBeVisible();
  // No place yet: the empty box, and no publishing.
  await expect(shown(page, 'form-location-empty')).toBeVisible();
  const name = `Draft picnic ${Date.now()}`;
  await shown(page, 'form-name').fill(name);
  await shown(page, 'form-description').fill('Bring a blanket');
  await pick(page, 'form-date', daysFromNow(4));
  await pick(page, 'form-start-time', '12:00');
  await pick(page, 'form-end-time', '15:00');
  // Name, description, date and times are in place by now, so the missing location alone is enough
  // to hold back publishing.
  await expect(shown(page, 'form-publish')).toHaveCount(0);

  await shown(page, 'form-location-empty').click();
  await shown(page, 'location-search-input').fill('Ventsp');
  await shown(page, 'location-search-suggestion-0').click();
  await expect(shown(page, 'location-name')).toContainText('Ventspils');
  // Leaves the panel by its back button, not by confirming as the first test does; the chosen
  // place must be kept either way.
  await shown(page, 'location-back').click();
  await expect(shown(page, 'form-location')).toBeVisible();

  await shown(page, 'form-publish').click();
  await expect(page.getByText('Event published')).toBeVisible();
  await shown(page, 'publish-popup-button').click();
  await expect(page.getByText('Featured this week')).toBeVisible();

  const token = await tokenOf(account);
  const drafts = await getAs('/events_list', token, { extended: '1', drafts: '1', date: 'today' });
  // No drafts and exactly one own event together show that the draft itself was published, not a
  // copy of it with the draft left behind.
  expect(drafts.list).toEqual([]);
  const own = await getAs('/events_list', token, { extended: '1', own: '1', date: 'today' });
  const mine = own.list as Record<string, unknown>[];
  expect(mine).toEqual([expect.objectContaining({ name, status: 1 })]);
  expect(mine[0].location_name).toContain('Ventspils');

  // The drafts entry opens at its list again, not at the editor of the published draft.
  await openMyEventsEntry(page, 'Drafts');
  await expect(shown(page, 'list-title-text').filter({ hasText: 'Drafts' })).toBeVisible();
  await expect(shown(page, 'form-name')).toHaveCount(0);
});
