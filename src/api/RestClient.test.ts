/*
 * Drives the REST client against a fake fetch and checks what goes out and what comes back. Each
 * request test installs its own fake, makes the call, then reads the recorded requests or the
 * settled promise. The fake is held in one shared variable and undone after each test. The delay
 * tests also replace the timers, so five seconds pass without real waiting.
 */
import type { Params } from './queryString';
import { type Method, RestClient, type RestClientOptions } from './RestClient';
import { installFakeFetch } from './testFetch';

/**
 * The address ends without a slash and routes begin with one, because the client joins the two as
 * plain text.
 */
const BASE = 'http://svc.test/api/v1';
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Still undefined while the construction tests run, as they install no fake; hence the optional
 * call when restoring.
 */
let net: ReturnType<typeof installFakeFetch>;
afterEach(() => net?.restore());

describe('RestClient construction', () => {
  it.each<[string, unknown]>([
    ['an empty', ''],
    ['a missing', undefined],
  ])('fails with %s base address', (_, base) => {
    expect(() => new RestClient(base as string)).toThrow('missing baseUrl');
  });
});

describe('RestClient requests', () => {
  // One set for both transports: in a query the null becomes "date=" and the token is
  // percent-encoded, while in a JSON body null stays null and the token stays as written.
  const eventsList: Params = { token: 'a b/c', extended: 1, date: null, category_id: 3 };

  it.each<[string, Method, Params | undefined, string, string | undefined]>([
    [
      'GET puts the parameters in the query',
      'GET',
      eventsList,
      `${BASE}/events_list?token=a%20b%2Fc&extended=1&date=&category_id=3`,
      undefined,
    ],
    [
      'DELETE puts them in the query too',
      'DELETE',
      { id: 7, gone: undefined },
      `${BASE}/events_list?id=7`,
      undefined,
    ],
    [
      'POST sends a JSON body, null kept, undefined left out',
      'POST',
      { ...eventsList, skipped: undefined },
      `${BASE}/events_list`,
      '{"token":"a b/c","extended":1,"date":null,"category_id":3}',
    ],
    [
      'PUT nests records and keeps booleans',
      'PUT',
      { coordinates: { lat: 56.95, lng: 24.1 }, free: false },
      `${BASE}/events_list`,
      '{"coordinates":{"lat":56.95,"lng":24.1},"free":false}',
    ],
    [
      'GET without parameters has no question mark',
      'GET',
      undefined,
      `${BASE}/events_list`,
      undefined,
    ],
    ['GET with an empty set ends in a question mark', 'GET', {}, `${BASE}/events_list?`, undefined],
    ['POST without parameters has no body', 'POST', undefined, `${BASE}/events_list`, undefined],
  ])('%s', async (_, method, params, url, body) => {
    net = installFakeFetch({ body: '{"ok":1}' });
    const client = new RestClient(BASE);
    // The method name doubles as the name of the client's function, so one table covers all four.
    await expect(client[method]('/events_list', params)).resolves.toEqual({ ok: 1 });
    expect(net.sent).toEqual([{ url, method, headers: JSON_HEADERS, body }]);
  });

  it.each<[string, unknown]>([
    ['an empty', ''],
    ['a missing', undefined],
  ])('%s route fails and sends nothing', async (_, route) => {
    net = installFakeFetch();
    // The route check sits inside an async function, so it shows as a rejected promise and not as
    // a synchronous throw, unlike the constructor's check.
    await expect(new RestClient(BASE).GET(route as string, { a: 1 })).rejects.toThrow(
      'Route is undefined',
    );
    expect(net.fake).not.toHaveBeenCalled();
  });

  // The HTTP status does not decide the outcome here: a 500 with readable JSON resolves like a
  // 200. Refusing an answer is left to a subclass that overrides _deliver.
  it.each<[string, number, string, unknown]>([
    [
      'a 500 with a JSON object',
      500,
      '{"error":{"code":"x","message":"y"}}',
      { error: { code: 'x', message: 'y' } },
    ],
    ['a 404 with a JSON list', 404, '[1,2]', [1, 2]],
    ['a 200 with JSON null', 200, 'null', null],
  ])('delivers %s as it came', async (_, status, body, expected) => {
    net = installFakeFetch({ status, body });
    await expect(new RestClient(BASE).POST('/x', {})).resolves.toEqual(expected);
  });

  it.each<[string, string]>([
    ['an HTML page', '<html>bad gateway</html>'],
    ['an empty body', ''],
  ])('fails on %s without leaking the address', async (_, body) => {
    net = installFakeFetch({ status: 502, body });
    // The promise is kept and checked twice, so both expectations see the same failure of a single
    // request. The error names the route "/x" but not the full address, whose query holds the
    // token.
    const failure = new RestClient(BASE).GET('/x', { token: 'SECRET' });
    await expect(failure).rejects.toThrow('not JSON');
    await expect(failure).rejects.not.toThrow('SECRET');
  });

  it('fails when the request cannot be sent', async () => {
    net = installFakeFetch();
    // A failure of fetch itself is not caught by the client, so the original message reaches the
    // caller unchanged.
    net.fake.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(new RestClient(BASE).GET('/x')).rejects.toThrow('Network request failed');
  });
});

describe('RestClient headers', () => {
  // In the last case the given "content-type" removes the default "Content-Type" before it is
  // added; otherwise both spellings would be sent.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a new name is added', { 'X-App': 'k' }, { ...JSON_HEADERS, 'X-App': 'k' }],
    [
      'a default is replaced',
      { Accept: 'text/plain' },
      { Accept: 'text/plain', 'Content-Type': 'application/json' },
    ],
    [
      'the replacement ignores case',
      { 'content-type': 'text/csv' },
      { Accept: 'application/json', 'content-type': 'text/csv' },
    ],
  ])('%s, and travels on GET and POST', async (_, given, expected) => {
    net = installFakeFetch();
    const client = new RestClient(BASE, { headers: given });
    await client.GET('/x', { a: 1 });
    await client.POST('/x', { a: 1 });
    expect(net.sent.map((r) => r.headers)).toEqual([expected, expected]);
  });
});

describe('RestClient development delay', () => {
  // Must be in place before the request starts, since the client calls setTimeout during it; a
  // real timer would not respond to the advances below.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, RestClientOptions, boolean]>([
    ['waits in development mode', { devMode: true, simulatedDelay: 5000 }, true],
    ['ignores the delay outside development mode', { devMode: false, simulatedDelay: 5000 }, false],
    ['does not wait without a delay', { devMode: true, simulatedDelay: 0 }, false],
  ])('%s', async (_, options, waits) => {
    net = installFakeFetch();
    // Not awaited yet: with a delay the promise cannot settle until the fake clock moves, so
    // awaiting here would hang the test.
    const answer = new RestClient(BASE, options).GET('/x');
    // Advancing by zero lets pending promise steps run without firing the 5000 ms timer. A waiting
    // client has sent nothing at this point, the others have already sent their request.
    await jest.advanceTimersByTimeAsync(0);
    expect(net.fake).toHaveBeenCalledTimes(waits ? 0 : 1);
    await jest.advanceTimersByTimeAsync(5000);
    // One call in every case: the delay postpones the request and does not repeat it.
    expect(net.fake).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toEqual({});
  });
});
