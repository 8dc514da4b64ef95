/*
 * Runs reverseGeocode against a replaced global fetch, so both the address it requests and its
 * handling of replies are checked without a network. The log is mocked too, since a failed lookup
 * shows the caller only null and the warning alone carries the reason.
 */
import { debugLog } from '@/debugLog';
import { settings } from '@/settings';

import { reverseGeocode } from './reverseGeocode';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

const fetchMock = jest.fn();
global.fetch = fetchMock;

/**
 * Only the parts of a Response these tests need; `ok` follows the status, so 500 gives false.
 */
function answer(body: unknown, status = 200) {
  return { ok: status < 400, status, json: async () => body };
}

const riga = {
  formatted_address: 'Rīga, Latvija',
  geometry: { location: { lat: 56.95, lng: 24.1 } },
};
const jurmala = {
  formatted_address: 'Jūrmala, Latvija',
  geometry: { location: { lat: 56.97, lng: 23.77 } },
};

// Clears recorded calls, so `calls[0]` below belongs to the running test; implementations stay,
// and each test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('reverseGeocode', () => {
  it('asks for the point in Latvian with the key and gives the first result only', async () => {
    fetchMock.mockResolvedValue(answer({ status: 'OK', results: [riga, jurmala] }));

    await expect(reverseGeocode(56.9496, 24.1052)).resolves.toEqual({
      formatted_address: 'Rīga, Latvija',
      location: { lat: 56.95, lng: 24.1 },
    });

    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.googleMapsApiUrl}/geocode/json`);
    expect(url.searchParams.get('latlng')).toBe('56.9496,24.1052');
    expect(url.searchParams.get('key')).toBe(settings.googleApiKey);
    expect(url.searchParams.get('language')).toBe('lv');
    expect(debugLog).not.toHaveBeenCalled();
  });

  // Replies are functions so that the rejected promise comes into being only when fetch is called,
  // not while the table is built.
  it.each`
    name                    | reply
    ${'the network fails'}  | ${() => Promise.reject(new TypeError('Network request failed'))}
    ${'the server fails'}   | ${async () => answer({}, 500)}
    ${'the key is refused'} | ${async () => answer({ status: 'REQUEST_DENIED', results: [] })}
    ${'nothing is found'}   | ${async () => answer({ status: 'ZERO_RESULTS', results: [] })}
  `('resolves null with a warning when $name', async ({ reply }) => {
    fetchMock.mockImplementation(reply);

    await expect(reverseGeocode(0, 0)).resolves.toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('warning'), expect.any(Error));
  });
});
