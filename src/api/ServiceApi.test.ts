/*
 * Checks the service operations from the caller's side down to the request on the wire. A fake
 * fetch records each request, and decode turns it back into method, route and ordered fields, so
 * that positional arguments can be matched with field names. Further tests compare whole addresses
 * and bodies for calls with realistic arguments. The last group covers the way back: which answers
 * are delivered and which reject the promise with a ServiceError.
 */
import { settings } from '@/settings';

import type { RestClient } from './RestClient';
import { ServiceApi, ServiceError } from './ServiceApi';
import { installFakeFetch, type SentRequest } from './testFetch';

let net: ReturnType<typeof installFakeFetch>;
afterEach(() => net?.restore());

// What one request carried: method, route and the fields in the order they went out.
function decode(request: SentRequest) {
  const url = new URL(request.url);
  // Checked first because the route is then cut out by length alone, which would give a plausible
  // result for a wrong address too.
  expect(request.url.startsWith(settings.serviceUrl + '/')).toBe(true);
  // With a service path of "/api/v1", seven characters, "/api/v1/event_join" gives "/event_join".
  // This relies on the service address having a path: for a bare host the pathname is "/", and the
  // cut would take the route's own slash.
  const route = url.pathname.slice(new URL(settings.serviceUrl).pathname.length);
  // Query values are decoded but always come back as texts, while body values keep their JSON
  // types. A request without a body counts as having no fields.
  const fields =
    request.method === 'GET'
      ? [...url.searchParams.entries()]
      : Object.entries(JSON.parse(request.body ?? '{}') as Record<string, unknown>);
  return { method: request.method, route, fields };
}

/**
 * The order matters as much as the names: it is the order of the arguments after the token, shared
 * by register and updateUser.
 */
const PROFILE = [
  'name',
  'lastname',
  'age',
  'profile_image',
  'description',
  'user_location_name',
  'user_location_coordinates',
];
/**
 * Shared by createEvent and updateEvent, where the event id comes between the token and these
 * fields.
 */
const EVENT = [
  'event_name',
  'event_description',
  'category_id',
  'location_name',
  'location_coordinates',
  'attendees',
  'nolimit',
  'date',
  'price',
  'free',
  'start_time',
  'end_time',
  'language',
  'status',
];

/**
 * Names inherited from the REST client are excluded, so a row for GET or a misspelt operation
 * fails the type check. The type does not force a row for a newly added operation.
 */
type Operation = Exclude<keyof ServiceApi, keyof RestClient>;

describe('ServiceApi operations', () => {
  // Each list gives the field names in argument order. Two operations, getEventLocations and
  // getUserEvents, send their first argument as user_id and not as token.
  it.each<[Operation, string, string, string[]]>([
    ['register', 'POST', '/auth_token', ['token', ...PROFILE]],
    ['getUser', 'GET', '/get_user_info', ['token', 'user_id', 'extended']],
    ['getUserImage', 'GET', '/get_user_image', ['token', 'user_id']],
    ['updateUser', 'POST', '/update_user_data', ['token', ...PROFILE]],
    ['createEvent', 'POST', '/create_event', ['token', ...EVENT]],
    ['updateEvent', 'POST', '/update_event', ['token', 'event_id', ...EVENT]],
    ['deleteEvent', 'POST', '/remove_event', ['token', 'event_id']],
    [
      'getEventList',
      'GET',
      '/events_list',
      ['token', 'extended', 'date', 'category_id', 'coordinates', 'drafts', 'own'],
    ],
    ['getHistoryList', 'GET', '/event_history', ['token', 'extended']],
    ['clearHistory', 'POST', '/clear_history', ['token', 'extended']],
    ['getCategoryList', 'GET', '/category_list', ['token', 'extended']],
    ['getSingleEvent', 'GET', '/event_item', ['token', 'event_id']],
    ['joinEvent', 'POST', '/event_join', ['token', 'event_id']],
    ['unJoinEvent', 'POST', '/event_unjoin', ['token', 'event_id']],
    ['getEventParticipants', 'GET', '/event_participants', ['token', 'event_id']],
    ['getEventLocations', 'GET', '/location_events', ['user_id', 'location_id']],
    ['getUserEvents', 'GET', '/person_events', ['user_id', 'person_id']],
    ['saveEvent', 'POST', '/add_favorite', ['token', 'event_id']],
    ['removeEvent', 'POST', '/remove_favorite', ['token', 'event_id']],
    ['getSavedEvents', 'GET', '/favorite_events', ['token']],
    ['deleteUser', 'POST', '/delete_user', ['token']],
  ])('%s: %s %s', async (operation, method, route, names) => {
    net = installFakeFetch({ body: '{"done":1}' });
    // Every argument gets its own marker: deleteEvent receives v0 and v1 and must send token v0
    // and event_id v1, so two swapped arguments show up. Texts are used because they compare alike
    // from a query and from a body.
    const args = names.map((_, i) => `v${i}`);
    const api = new ServiceApi();
    // The cast hides the differing signatures so that one call fits all rows. It also detaches the
    // function from its object, which is why apply passes the instance back in.
    const call = api[operation] as (...a: string[]) => Promise<unknown>;
    await expect(call.apply(api, args)).resolves.toEqual({ done: 1 });
    expect(net.sent.map(decode)).toEqual([
      { method, route, fields: names.map((name, i) => [name, `v${i}`]) },
    ]);
  });

  it('sends no field the caller left undefined', async () => {
    net = installFakeFetch();
    const api = new ServiceApi();
    // Null and undefined part ways here: the null category goes out as an empty value, while the
    // three arguments not given leave no trace. In the next call the undefined second name
    // vanishes from the JSON body, and the age stays a number.
    await api.getEventList('T', 1, 'today', null);
    await api.updateUser('T', 'Ann', undefined, 30);
    expect(net.sent.map(decode).map((r) => r.fields)).toEqual([
      [
        ['token', 'T'],
        ['extended', '1'],
        ['date', 'today'],
        ['category_id', ''],
      ],
      [
        ['token', 'T'],
        ['name', 'Ann'],
        ['age', 30],
      ],
    ]);
  });
});

describe('ServiceApi as the screens call it', () => {
  const base = settings.serviceUrl;

  // Nested positions are flattened into bracketed names, with %5B and %5D as the encoded brackets:
  // coordinates[northEast][latitude]=57. Nulls fill the places before a later argument, so
  // reaching "own" as the seventh sends category_id, coordinates and drafts as empty values.
  it.each<[string, (api: ServiceApi) => Promise<unknown>, string]>([
    [
      'category results',
      (api) => api.getEventList('T', 1, null, 4),
      `${base}/events_list?token=T&extended=1&date=&category_id=4`,
    ],
    [
      'discover home without a position',
      (api) => api.getEventList('T', 1, null, null, null),
      `${base}/events_list?token=T&extended=1&date=&category_id=&coordinates=`,
    ],
    [
      'discover home with a position',
      (api) => api.getEventList('T', 1, null, null, { lat: 56.95, lng: 24.1 }),
      `${base}/events_list?token=T&extended=1&date=&category_id=` +
        '&coordinates%5Blat%5D=56.95&coordinates%5Blng%5D=24.1',
    ],
    [
      'map search with the visible area',
      (api) =>
        api.getEventList('T', 1, null, null, {
          northEast: { latitude: 57, longitude: 25 },
          southWest: { latitude: 56, longitude: 24 },
        }),
      `${base}/events_list?token=T&extended=1&date=&category_id=` +
        '&coordinates%5BnorthEast%5D%5Blatitude%5D=57&coordinates%5BnorthEast%5D%5Blongitude%5D=25' +
        '&coordinates%5BsouthWest%5D%5Blatitude%5D=56&coordinates%5BsouthWest%5D%5Blongitude%5D=24',
    ],
    [
      'upcoming events',
      (api) => api.getEventList('T', 1, 'today', null, null, null, 1),
      `${base}/events_list?token=T&extended=1&date=today&category_id=&coordinates=&drafts=&own=1`,
    ],
    [
      'own profile',
      (api) => api.getUser('T', null, 1),
      `${base}/get_user_info?token=T&user_id=&extended=1`,
    ],
  ])('%s', async (_, call, url) => {
    net = installFakeFetch();
    await call(new ServiceApi());
    // The undefined body is compared too: these calls must carry everything in the address.
    expect(net.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, undefined]]);
  });

  it('sends a draft without a place with empty place texts and status 2', async () => {
    net = installFakeFetch({ body: '{"event_id":9}' });
    // Fifteen positional arguments, several of them empty texts, so a shift by one would be easy
    // to overlook; the expected body below names each of them.
    await new ServiceApi().createEvent(
      'T',
      'Picnic',
      '',
      5,
      '',
      '',
      '',
      1,
      '2026-06-01',
      '',
      true,
      '12:00',
      '14:00',
      'lv',
      2,
    );
    // The strict comparison of the parsed body shows that empty texts are sent, not dropped like
    // undefined, and that 1 and true arrive as a number and a boolean.
    expect(JSON.parse(net.sent[0].body!)).toStrictEqual({
      token: 'T',
      event_name: 'Picnic',
      event_description: '',
      category_id: 5,
      location_name: '',
      location_coordinates: '',
      attendees: '',
      nolimit: 1,
      date: '2026-06-01',
      price: '',
      free: true,
      start_time: '12:00',
      end_time: '14:00',
      language: 'lv',
      status: 2,
    });
  });
});

describe('ServiceApi refusals', () => {
  // Three shapes of refusal end in one kind of error. A numeric code becomes the text "401", an
  // absent message is composed from the status, and a bare text becomes the message under the code
  // "unknown".
  it.each<[string, number, unknown, { code: string; message: string; status: number }]>([
    [
      'a full event',
      409,
      { error: { code: 'event_full', message: 'The event is full' } },
      { code: 'event_full', message: 'The event is full', status: 409 },
    ],
    [
      'a numeric code without message',
      401,
      { error: { code: 401 } },
      { code: '401', message: 'service refused the request (status 401)', status: 401 },
    ],
    [
      'a bare text',
      400,
      { error: 'bad request' },
      { code: 'unknown', message: 'bad request', status: 400 },
    ],
  ])('%s fails the pending result', async (_, status, answer, expected) => {
    net = installFakeFetch({ status, body: JSON.stringify(answer) });
    // One promise serves both checks, so the class and the fields are read from the same error and
    // only one request is made.
    const failure = new ServiceApi().joinEvent('T', 3);
    await expect(failure).rejects.toBeInstanceOf(ServiceError);
    await expect(failure).rejects.toMatchObject(expected);
  });

  // An error member that is null does not count as a refusal, so its presence alone is not enough
  // to reject. A list has no such member and passes through unchanged.
  it.each<[string, unknown]>([
    ['a normal answer', { event_id: 9 }],
    ['a null error member', { error: null, list: [] }],
    ['a list', [1]],
  ])('%s is delivered', async (_, answer) => {
    net = installFakeFetch({ body: JSON.stringify(answer) });
    await expect(new ServiceApi().createEvent('T', 'x')).resolves.toEqual(answer);
  });
});
