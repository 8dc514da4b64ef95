/*
 * Checks how a loaded profile becomes the positional field list of a save, and how its picture
 * value becomes an image source. One service answer, converted once, is the starting point of the
 * save cases, which lay their edits over it. The rest build their own small inputs.
 */
import { settings } from '@/settings';

import {
  pictureSource,
  profileFromAnswer,
  updateUserFields,
  type ProfileValues,
} from './profileRequest';

const address = `${settings.serviceUrl}/get_user_image?token=tok`;
const loaded = profileFromAnswer(
  {
    data: {
      id: 3,
      name: 'Anna',
      last_name: 'Bērziņa',
      age: '34',
      description: 'Hi',
      user_location_name: 'Riga, Latvia',
      user_location_coordinates: '{"lat":56.95,"lng":24.1}',
    },
  },
  address,
);

describe('the save request of the own profile', () => {
  it.each<[string, Partial<ProfileValues>, unknown[]]>([
    [
      'nothing changed: the picture address and the city as loaded',
      {},
      ['Anna', 'Bērziņa', '34', address, 'Hi', 'Riga, Latvia', '{"lat":56.95,"lng":24.1}'],
    ],
    [
      'a new picture: its base64 text',
      { profile_image: '/9j/4AAQSkZJRg' },
      ['Anna', 'Bērziņa', '34', '/9j/4AAQSkZJRg', 'Hi', 'Riga, Latvia', '{"lat":56.95,"lng":24.1}'],
    ],
    [
      'a new city: its name and position record',
      {
        user_location_name: 'Tartu, Estonia',
        user_location_coordinates: { lat: 58.38, lng: 26.72 },
      },
      ['Anna', 'Bērziņa', '34', address, 'Hi', 'Tartu, Estonia', { lat: 58.38, lng: 26.72 }],
    ],
    [
      'typed texts as typed, emptied ones empty',
      { name: 'Anne', lastname: '', age: '', description: '' },
      ['Anne', '', '', address, '', 'Riga, Latvia', '{"lat":56.95,"lng":24.1}'],
    ],
  ])('%s', (_label, changes, fields) => {
    // The spread copies `loaded`, so no case changes another's start. Order counts: the picture
    // comes fourth, before the description.
    expect(updateUserFields({ ...loaded, ...changes })).toEqual(fields);
  });

  it('a profile without a city sends none back', () => {
    // The empty city name turns into null through `||`, the absent coordinates through `??`;
    // absent texts become "" instead.
    const bare = profileFromAnswer({ data: { name: 'B', user_location_name: '' } }, address);
    expect(updateUserFields(bare)).toEqual(['B', '', '', address, '', null, null]);
  });
});

describe('what the picture shows', () => {
  // Base64 text may itself start with "/", so a leading slash alone must not make it an address.
  it.each([
    [address, { uri: address }],
    ['/9j/4AAQ', { uri: 'data:image/jpeg;base64,/9j/4AAQ' }],
    ['', undefined],
  ])('%s', (profileImage, source) => {
    expect(pictureSource(profileImage)).toEqual(source);
  });
});
