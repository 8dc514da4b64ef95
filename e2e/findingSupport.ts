import { expect } from '@playwright/test';

import { post } from './support';

const serviceUrl = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18080}/api/v1`;

// The service reads "today" in its own zone, which the browser tests leave at its default.
const SERVICE_ZONE = 'Europe/Riga';

/** The service's calendar day `offset` days from today, "YYYY-MM-DD". */
export function serviceDay(offset = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: SERVICE_ZONE }).format(new Date());
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + offset);
  return day.toISOString().slice(0, 10);
}

/** "27 December 2026" for "2026-12-27". */
export function dayTitle(day: string): string {
  return new Date(`${day}T12:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** Asks the service as the given user; the answer must not be a refusal. */
export async function get(route: string, token: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams({ token, ...params });
  const res = await fetch(`${serviceUrl}${route}?${query}`, {
    headers: { accept: 'application/json' },
  });
  const answer = (await res.json()) as Record<string, unknown>;
  expect(answer.error, `${route} answered ${JSON.stringify(answer)}`).toBeUndefined();
  return answer;
}

/** Publishes an event of `category` on `day` at `start` in Riga; returns its id. */
export async function publishOn(
  token: string,
  fields: { name: string; day: string; start: string; category?: number },
) {
  const answer = await post('/create_event', token, {
    event_name: fields.name,
    event_description: 'A browser test event',
    category_id: fields.category ?? 4,
    location_name: 'Test square',
    location_coordinates: { lat: 56.95, lng: 24.11 },
    attendees: '',
    nolimit: 1,
    date: fields.day,
    price: '',
    free: true,
    start_time: fields.start,
    end_time: '23:59',
    language: 'en',
    status: 1,
  });
  return String(answer.event_id);
}
