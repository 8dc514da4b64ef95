/*
 * Drives the ways of finding an event: the search hub, categories, dates, saved events and the
 * history. The tests put their data in place through the service, act in the browser, and compare
 * rows and count lines with names they published or with the service's own answer. Accounts are
 * made per test, except for the history, which belongs to the demo account. Row names are read in
 * one pass without waiting, so the tests first wait for a count line or poll.
 */
import { expect, test, type Page } from '@playwright/test';

import { dayTitle, get, publishOn, serviceDay } from './findingSupport';
import { createAccount, post, signIn, tokenOf } from './support';

// The browser's position is Riga (the config's), where the demo events are.

async function openHub(page: Page) {
  await page.getByTestId('discover-search').click();
  await expect(page.getByTestId('search-field')).toBeVisible();
}

/**
 * Screens left beneath the current one can stay in the document with the same test ids. The filter
 * keeps those hidden copies from matching, and it is applied anew each time the locator is used.
 */
const visible = (page: Page, testID: string | RegExp) =>
  page.getByTestId(testID).filter({ visible: true });

/** The names of the event rows in view, in order. */
async function rowNames(page: Page): Promise<string[]> {
  // The anchored pattern takes rows only, not other ids that merely begin with the same words.
  const rows = visible(page, /^event-row-\d+$/);
  const names: string[] = [];
  // The first text block of a row is taken as its name; later blocks hold other details.
  for (const row of await rows.all())
    names.push(await row.locator('div[dir="auto"]').first().innerText());
  return names;
}

/**
 * The menu opens from the header of the visible screen, so this works from the hub as well as from
 * Discover.
 */
async function openMyEventsEntry(page: Page, route: 'SavedEvents' | 'EventHistory') {
  await visible(page, 'header-ellipsis-v').click();
  await page.getByTestId(`my-events-menu-${route}`).click();
}

test('the search hub: focus shows today’s events, "conc" keeps the names that hold it, the clear button brings back the grid', async ({
  page,
}) => {
  const account = await createAccount('hub');
  const token = await tokenOf(account);
  // The time-based tag sets these events apart from demo events and from those of earlier runs.
  const tag = `zq${Date.now()}`;
  const today = serviceDay();
  // The late starts keep the three events ahead of the clock for nearly the whole Riga day. Two
  // names hold "conc" in different letter case and the third does not hold it.
  await publishOn(token, { name: `Jazz Concert ${tag}`, day: today, start: '23:00' });
  await publishOn(token, { name: `conCRETE walk ${tag}`, day: today, start: '23:10' });
  await publishOn(token, { name: `Pottery ${tag}`, day: today, start: '23:20' });

  await signIn(page, account);
  await openHub(page);
  await expect(page.getByTestId('category-grid')).toBeVisible();
  await expect(visible(page, /^event-row-/)).toHaveCount(0);

  await page.getByTestId('search-field').click();
  await expect(page.getByTestId('category-grid')).toBeHidden();
  await expect(visible(page, 'event-row-0')).toBeVisible();

  await page.getByTestId('search-field').fill(`conc`);
  await expect(visible(page, 'event-row-0')).toBeVisible();
  // The list is kept to compare with the rows after the visit to an event below.
  const names = await rowNames(page);
  expect(names).toContain(`Jazz Concert ${tag}`);
  expect(names).toContain(`conCRETE walk ${tag}`);
  expect(names).not.toContain(`Pottery ${tag}`);
  // Other events may match too, so every row is checked, not just the two published here.
  // Upper-casing removes the case difference: "conCRETE" becomes "CONCRETE", which holds "CONC".
  for (const name of names) expect(name.toUpperCase()).toContain('CONC');

  // Mode and text outlive a visit to an event.
  await visible(page, 'event-row-0').click();
  // The detail screen shows the name in capitals, hence the upper-cased text in an exact match.
  await expect(page.getByText(names[0].toUpperCase(), { exact: true })).toBeVisible();
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).click();
  await expect(page.getByTestId('search-field')).toHaveValue('conc');
  // Polling gives the list time to be drawn again after the return; a single read could find it
  // empty.
  await expect.poll(() => rowNames(page)).toEqual(names);
  await expect(page.getByTestId('category-grid')).toBeHidden();

  // The text starts in the middle of a word and differs in case, yet "conCRETE walk" holds it. The
  // tag leaves exactly one row.
  await page.getByTestId('search-field').fill(`crete walk ${tag}`);
  await expect.poll(() => rowNames(page)).toEqual([`conCRETE walk ${tag}`]);
  await page.getByTestId('search-field').fill(`zz-nothing-${tag}`);
  await expect(page.getByText('Nothing found')).toBeVisible();

  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  await expect(page.getByTestId('search-field')).toHaveValue('');
  await expect(visible(page, /^event-row-/)).toHaveCount(0);
});

test('a category cell opens its results: the translated title, the icon and a count line that agrees with the rows', async ({
  page,
}) => {
  const account = await createAccount('category');
  const token = await tokenOf(account);
  // The expected list comes from the service, since the category also holds events this test did
  // not create.
  const upcoming = (await get('/events_list', token, { extended: '1', category_id: '2' })) as {
    list: { name: string }[];
  };

  await signIn(page, account);
  await openHub(page);
  await page.getByTestId('category-2').click();
  await expect(page.getByTestId('list-title-text')).toHaveText(/^business$/i);
  await expect(page.getByTestId('category-title-icon')).toBeVisible();
  await expect(page.getByTestId('count-line')).toHaveText(`${upcoming.list.length} events found`);
  // Without this, an empty category would satisfy the count line and prove nothing about the rows.
  expect(upcoming.list.length).toBeGreaterThan(0);
  const shown = await rowNames(page);
  expect(shown.length).toBeGreaterThan(0);
  // The page may have drawn only the start of a long list, so the comparison covers as many names
  // as there are rows. With 30 events and 10 rows drawn, the first 10 names must agree in order.
  expect(shown).toEqual(upcoming.list.slice(0, shown.length).map((e) => e.name));
});

test('the date picker opens the day’s results under its title; another day there shows that day’s events', async ({
  page,
}) => {
  const account = await createAccount('dates');
  const token = await tokenOf(account);
  // Two different future days, so that the second choice has to change both the title and the
  // rows.
  const first = serviceDay(3);
  const second = serviceDay(5);
  const name = `Dawn chorus ${Date.now()}`;
  // The early start is meant to put this event at the top of its day, which the check of the first
  // row below relies on.
  await publishOn(token, { name, day: second, start: '05:30' });

  await signIn(page, account);
  await openHub(page);
  await page.getByTestId('search-by-date').click();
  const dialog = page.getByTestId('search-by-date-dialog');
  await expect(dialog).toBeVisible();
  // No day before today can be chosen.
  const browserToday = await page.evaluate(() => {
    // The local getters give the day in the browser's own zone, where toISOString would give the
    // UTC day. Months count from zero, so March is 2 and becomes "03" after adding one and
    // padding.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  await expect(page.getByTestId('search-by-date-dialog-input')).toHaveAttribute(
    'min',
    browserToday,
  );
  // A date input is filled with "YYYY-MM-DD" whatever format it displays, which is the form
  // serviceDay returns.
  await page.getByTestId('search-by-date-dialog-input').fill(first);
  await page.getByTestId('search-by-date-dialog-confirm').click();

  await expect(page.getByTestId('list-title-text')).toHaveText(dayTitle(first));
  const firstDay = (await get('/events_list', token, { extended: '1', date: first })) as {
    list: unknown[];
  };
  await expect(page.getByTestId('count-line')).toHaveText(`${firstDay.list.length} events found`);

  await page.getByTestId('date-results-picker').click();
  await page.getByTestId('date-results-picker-dialog-input').fill(second);
  await page.getByTestId('date-results-picker-dialog-confirm').click();
  await expect(page.getByTestId('list-title-text')).toHaveText(dayTitle(second));
  // The title can change before the new rows arrive. While the list is empty the first name is
  // undefined, so the poll goes on until the event appears.
  await expect.poll(async () => (await rowNames(page))[0]).toBe(name);
  const secondDay = (await get('/events_list', token, { extended: '1', date: second })) as {
    list: unknown[];
  };
  await expect(page.getByTestId('count-line')).toHaveText(`${secondDay.list.length} events found`);
});

test('the saved list holds the event just marked; unmarking it there empties the list', async ({
  page,
}) => {
  const account = await createAccount('saver');
  const tag = `zs${Date.now()}`;
  const name = `Harbour supper ${tag}`;
  // The returned id is part of the heart's test id, which ties the later clicks to this one event.
  const id = await publishOn(await tokenOf(account), { name, day: serviceDay(), start: '23:30' });

  await signIn(page, account);
  await openHub(page);
  await page.getByTestId('search-field').click();
  await page.getByTestId('search-field').fill(tag);
  // The heart is pressed only once the search has narrowed the list to this event.
  await expect.poll(() => rowNames(page)).toEqual([name]);
  await page.getByTestId(`heart-${id}`).click();
  // The hub reloads behind its loading view; the favourite is stored by then.
  await expect(page.getByTestId('search-field')).toBeVisible();

  await openMyEventsEntry(page, 'SavedEvents');
  await expect(visible(page, 'list-title-text')).toHaveText(/^saved events$/i);
  await expect(visible(page, 'count-line')).toHaveText('1 events found');
  expect(await rowNames(page)).toEqual([name]);
  const heart = visible(page, `heart-${id}`);
  // The label names what a press would do, so "Remove" shows that the event is currently saved.
  await expect(heart).toHaveAttribute('aria-label', 'Remove from saved events');
  await heart.click();
  await expect(visible(page, 'count-line')).toHaveText('0 events found');
  await expect(visible(page, /^event-row-/)).toHaveCount(0);
});

test('the history lists the demo account’s past events and "Clear history" empties it', async ({
  page,
}) => {
  const demo = { email: 'demo@kolvenda.test', password: 'kolvenda-demo' };
  // The expected history has to be read before the browser clears it. The account must come with
  // past events, which the length check below makes sure of.
  const history = (await get('/event_history', await tokenOf(demo), { extended: '1' })) as {
    data: { data: { name: string }[] };
  };
  const past = history.data.data;
  expect(past.length).toBeGreaterThan(0);

  await signIn(page, demo);
  await expect(page.getByTestId('discover-search')).toBeVisible();
  await openMyEventsEntry(page, 'EventHistory');
  await expect(visible(page, 'list-title-text')).toHaveText(/^event history$/i);
  await expect(visible(page, 'count-line')).toHaveText(`${past.length} events found`);
  // The count line covers the size of the list, and the first name its order.
  expect((await rowNames(page))[0]).toBe(past[0].name);

  await visible(page, 'clear-history').click();
  await expect(visible(page, 'count-line')).toHaveText('0 events found');
  await expect(visible(page, /^event-row-/)).toHaveCount(0);
});

test('an event unmarked in its saved detail is gone from the list when it comes back into view', async ({
  page,
}) => {
  const account = await createAccount('keeper');
  const token = await tokenOf(account);
  const name = `Lighthouse tour ${Date.now()}`;
  const id = await publishOn(token, { name, day: serviceDay(4), start: '12:00' });
  // Saving through the service means the list holds the event from its first load, so any later
  // change comes from the detail screen.
  await post('/add_favorite', token, { event_id: id });

  await signIn(page, account);
  await expect(page.getByTestId('discover-search')).toBeVisible();
  await openMyEventsEntry(page, 'SavedEvents');
  await expect(visible(page, 'count-line')).toHaveText('1 events found');
  await visible(page, 'event-row-0').click();
  const detailHeart = visible(page, `heart-${id}`);
  await expect(detailHeart).toHaveAttribute('aria-label', 'Remove from saved events');
  await detailHeart.click();
  // Waiting for the label to turn confirms that the press took effect before the test goes back to
  // the list.
  await expect(detailHeart).toHaveAttribute('aria-label', 'Add to saved events');
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).click();

  // Without a pull: the list loads again when it is shown again.
  await expect(visible(page, 'count-line')).toHaveText('0 events found');
  // The names are read without a retry, which works because the count line has already reached
  // zero.
  expect(await rowNames(page)).toEqual([]);
});
