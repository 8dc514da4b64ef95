// Google Places Autocomplete, Place Details and Geocoding, answered offline from the city
// gazetteer in Google's own JSON so the app's place search and geocoding work on the local stack.
// Google answers these with HTTP 200 and the outcome in `status`; so do we.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { loadGazetteer, type City, type Gazetteer } from './gazetteer.js';
import { forwardToGoogle, type GoogleProxyConfig } from './proxy.js';

export interface GeoOptions {
  /** Forward to Google instead of answering from the gazetteer. */
  google?: GoogleProxyConfig | null;
  /** The forwarded requests' own limit per address, where the service limits rates. */
  rateLimit?: { max: number; timeWindow: number };
}

type Query = Record<string, unknown>;
type Answer = Record<string, unknown>;

const MAX_PREDICTIONS = 5;
const MAX_GEOCODE_RESULTS = 5;
const PLACE_ID = /^city-(\d{1,12})$/;
const NUMBER = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)';
const LATLNG = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

// Query strings may be parsed into arrays or records (repeated or bracketed names): only a
// plain string counts as the parameter.
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

function placeId(city: City): string {
  return `city-${city.id}`;
}

function isSection(city: City): boolean {
  return city.featureCode === 'PPLX';
}

function placeTypes(city: City): string[] {
  return isSection(city)
    ? ['sublocality_level_1', 'sublocality', 'political']
    : ['locality', 'political'];
}

function addressComponents(geo: Gazetteer, city: City) {
  return [
    { long_name: city.name, short_name: city.name, types: placeTypes(city) },
    {
      long_name: geo.countryName(city.country),
      short_name: city.country,
      types: ['country', 'political'],
    },
  ];
}

function formattedAddress(geo: Gazetteer, city: City): string {
  return `${city.name}, ${geo.countryName(city.country)}`;
}

function geometry(city: City) {
  return { location: { lat: city.lat, lng: city.lng }, location_type: 'APPROXIMATE' };
}

// The parts of Place Details' `fields` we can answer; Google's older singular name included.
const DETAIL_FIELDS: Record<string, string> = {
  address_component: 'address_components',
  address_components: 'address_components',
  formatted_address: 'formatted_address',
  geometry: 'geometry',
  name: 'name',
  place_id: 'place_id',
  types: 'types',
};

function selectFields(result: Answer, fields: string | undefined): Answer {
  if (fields === undefined || fields.trim() === '') return result;
  const chosen: Answer = {};
  for (const field of fields.split(',')) {
    // "geometry/location" asks for part of a member: we answer the whole member.
    const member = DETAIL_FIELDS[field.trim().split('/')[0]];
    if (member !== undefined) chosen[member] = result[member];
  }
  return chosen;
}

async function answer(reply: FastifyReply, body: (geo: Gazetteer) => Answer, empty: Answer) {
  let geo: Gazetteer;
  try {
    geo = await loadGazetteer();
  } catch (error) {
    reply.log.error({ err: error }, 'city gazetteer failed to load');
    return reply.code(500).send({ ...empty, status: 'UNKNOWN_ERROR' });
  }
  return reply.send(body(geo));
}

function refusal(status: string, message: string, empty: Answer): Answer {
  return { ...empty, status, error_message: message };
}

export const geoRoutes: FastifyPluginAsync<GeoOptions> = async (app, options) => {
  const google = options.google;
  if (google) {
    // Each forwarded request spends the service's key: one address gets a share of its quota.
    const limit = options.rateLimit;
    for (const path of ['/place/autocomplete/json', '/place/details/json', '/geocode/json']) {
      app.get(path, { config: limit ? { rateLimit: limit } : {} }, (request, reply) =>
        forwardToGoogle(google, path, request, reply),
      );
    }
    return;
  }

  // Any non-empty key is accepted: offline there is no account to check it against.
  app.get('/place/autocomplete/json', async (request, reply) => {
    const query = request.query as Query;
    const empty = { predictions: [] };
    const key = param(query, 'key');
    const input = param(query, 'input');
    if (!key) return reply.send(refusal('REQUEST_DENIED', 'You must use an API key.', empty));
    if (!input || input.trim() === '') {
      return reply.send(refusal('INVALID_REQUEST', "Missing the 'input' parameter.", empty));
    }
    // A city gazetteer: "(cities)", "geocode", "address" and any other kind are all answered
    // with cities; "(cities)" alone leaves out sections of a city. `language` is not used:
    // names are the gazetteer's, countries in English.
    const kinds = (param(query, 'types') ?? '').split('|');
    const citiesOnly = kinds.includes('(cities)');

    return answer(
      reply,
      (geo) => {
        const matches = geo.search(input, { limit: MAX_PREDICTIONS, citiesOnly });
        const predictions = matches.map(({ city, offset, length }) => {
          const country = geo.countryName(city.country);
          const matched = [{ offset, length }];
          return {
            description: `${city.name}, ${country}`,
            place_id: placeId(city),
            reference: placeId(city),
            structured_formatting: {
              main_text: city.name,
              main_text_matched_substrings: matched,
              secondary_text: country,
            },
            terms: [
              { offset: 0, value: city.name },
              { offset: city.name.length + 2, value: country },
            ],
            types: [...placeTypes(city), 'geocode'],
            matched_substrings: matched,
          };
        });
        return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
      },
      empty,
    );
  });

  app.get('/place/details/json', async (request, reply) => {
    const query = request.query as Query;
    const empty = { html_attributions: [] };
    const key = param(query, 'key');
    const id = param(query, 'place_id');
    if (!key) return reply.send(refusal('REQUEST_DENIED', 'You must use an API key.', empty));
    if (!id)
      return reply.send(refusal('INVALID_REQUEST', "Missing the 'place_id' parameter.", empty));

    return answer(
      reply,
      (geo) => {
        const found = PLACE_ID.exec(id);
        const city = found ? geo.byId(Number(found[1])) : undefined;
        if (!city) return { ...empty, status: 'NOT_FOUND' };
        const result = {
          address_components: addressComponents(geo, city),
          formatted_address: formattedAddress(geo, city),
          geometry: geometry(city),
          name: city.name,
          place_id: placeId(city),
          types: placeTypes(city),
        };
        return { ...empty, result: selectFields(result, param(query, 'fields')), status: 'OK' };
      },
      empty,
    );
  });

  app.get('/geocode/json', async (request, reply) => {
    const query = request.query as Query;
    const empty = { results: [] };
    const key = param(query, 'key');
    const latlng = param(query, 'latlng');
    if (!key) return reply.send(refusal('REQUEST_DENIED', 'You must use an API key.', empty));
    const parts = latlng === undefined ? null : LATLNG.exec(latlng);
    const lat = parts ? Number(parts[1]) : NaN;
    const lng = parts ? Number(parts[2]) : NaN;
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
      return reply.send(refusal('INVALID_REQUEST', "Invalid 'latlng' parameter.", empty));
    }

    return answer(
      reply,
      (geo) => {
        // A section of a city would be named without its city: the city is the better address.
        const nearest = geo.nearest(lat, lng, MAX_GEOCODE_RESULTS, { citiesOnly: true });
        const results = nearest.map((city) => ({
          address_components: addressComponents(geo, city),
          formatted_address: formattedAddress(geo, city),
          geometry: geometry(city),
          place_id: placeId(city),
          types: placeTypes(city),
        }));
        return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
      },
      empty,
    );
  });
};
