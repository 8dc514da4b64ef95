/*
 * Checks that the two fast ways of writing an event list give the very text JSON.stringify gives.
 * One test goes through Fastify's compiled serializer and its schema, the other through
 * ListAnswers and its kept encodings. Both use the same rows, chosen for nulls, escapes, lone
 * surrogates and unusual numbers.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import Fastify from 'fastify';

import type { EventListRow, KnownAt, PageColumns } from '../store/index.js';
import { ListAnswers } from './listAnswers.js';
import { eventListSchema, eventObject } from './views.js';

const base: EventListRow = {
  id: 1,
  status: 1,
  name: 'Board games night',
  description: 'Bring a game',
  category_id: 5,
  location_name: 'Vecrīga',
  latitude: 56.9496,
  longitude: 24.1052,
  attendees: '5',
  price: '7.50',
  start_time: '2030-06-02 18:00:00',
  end_time: '2030-06-02 20:00:00',
  language: 'lv',
  participant_count: 3,
  is_favorite: 1,
};

// Texts and numbers where a serializer of its own could part from JSON.stringify.
const rows: EventListRow[] = [
  base,
  { ...base, id: 2, attendees: null, price: null, end_time: null, is_favorite: 0 },
  { ...base, id: 3, status: 2, start_time: null, end_time: null, latitude: null, longitude: null },
  { ...base, id: 4, name: 'quote " backslash \\ slash / tab \t newline \n', description: '' },
  { ...base, id: 5, name: '\u0000\u0001\u001f\u007f \u2028\u2029', location_name: 'Ērgļi 🎲' },
  { ...base, id: 6, name: 'lone \ud800 surrogate \udc00', description: 'ā'.repeat(6000) },
  { ...base, id: 7, latitude: 1e-7, longitude: -0 },
  { ...base, id: 8, latitude: 56.94960123456789, longitude: -179.99999999999997 },
];

it('the list serializer answers exactly what JSON.stringify would', async () => {
  const app = Fastify();
  app.get('/list', { schema: { response: { 200: eventListSchema } } }, async () => ({
    list: rows.map(eventObject),
  }));
  try {
    const res = await app.inject({ method: 'GET', url: '/list' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, JSON.stringify({ list: rows.map(eventObject) }));
    // Coordinates are text inside the JSON, so they are compared on their own as well: 1e-7 stays
    // 1e-7 and -0 becomes 0 either way. The message gives the index, so row 6 is the event with id
    // 7.
    for (const [i, r] of rows.entries()) {
      const coordinates = eventObject(r).coordinates;
      const expected =
        r.latitude === null || r.longitude === null
          ? null
          : JSON.stringify({ lat: r.latitude, lng: r.longitude });
      assert.equal(coordinates, expected, `row ${i}`);
    }
  } finally {
    await app.close();
  }
});

it('an answer assembled from kept encodings is the same text, favourite flags and all', async () => {
  const answers = new ListAnswers();
  // Flags alternate by place and differ from some rows' own, so a match shows that the flag comes
  // from the page and not from the row.
  const page: PageColumns = {
    ids: rows.map((r) => r.id),
    versions: rows.map(() => 0),
    favorite: rows.map((_r, i) => i % 2 === 0),
  };
  const expected = JSON.stringify({
    list: rows.map((r, i) => eventObject({ ...r, is_favorite: i % 2 === 0 ? 1 : 0 })),
  });
  // Once encoding every row, once from what was kept.
  const load = async (known: KnownAt) => ({
    page,
    rows: rows.filter((r, i) => !known(i, r.id, 0)).map((r) => ({ ...r, version: 0 })),
  });
  assert.equal((await answers.answer(load)).toString('utf8'), expected);
  const kept = async (known: KnownAt) => {
    // Asking known is what hands each kept entry to the answer. Without these calls the page would
    // come out empty, even with every event kept.
    assert.ok(page.ids.every((id, i) => known(i, id, 0)));
    return { page, rows: [] };
  };
  assert.equal((await answers.answer(kept)).toString('utf8'), expected);
  // An empty page is just the opening and closing bytes, with no comma between.
  assert.equal(
    (
      await answers.answer(async () => ({
        page: { ids: [], versions: [], favorite: [] },
        rows: [],
      }))
    ).toString(),
    '{"list":[]}',
  );
});
