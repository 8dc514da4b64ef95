import type { Friend, Position, ProfileFields, RawEvent, UserAnswer } from '@/api';

import { profileText } from './profileText';

/** The own profile's values: what a load puts there and what editing changes. */
export type ProfileValues = {
  name: string;
  lastname: string;
  age: string;
  description: string;
  /** null when the profile has no city. */
  user_location_name: string | null;
  /** As the service gave it (its position text, or null), or the pair of a new choice. */
  user_location_coordinates: string | Position | null;
  /** The own picture's address after a load, or the base64 text of a picture chosen since. */
  profile_image: string;
};

export type ProfileLists = { iamgoing: RawEvent[]; myevents: RawEvent[]; friends: Friend[] };

/** The answer of `getUser` as the own profile reads it; the picture is the own address. */
export function profileFromAnswer(
  answer: UserAnswer,
  pictureAddress: string,
): ProfileValues & ProfileLists {
  const data = answer.data ?? {};
  return {
    name: profileText(data.name),
    lastname: profileText(data.last_name),
    age: profileText(data.age),
    description: profileText(data.description),
    user_location_name: data.user_location_name || null,
    user_location_coordinates: data.user_location_coordinates ?? null,
    profile_image: pictureAddress,
    iamgoing: answer.participating_events ?? [],
    myevents: answer.created_events ?? [],
    friends: answer.friends ?? [],
  };
}

/** The fields of `updateUser` after the token, in their order. */
export function updateUserFields(v: ProfileValues): ProfileFields {
  return [
    v.name,
    v.lastname,
    v.age,
    v.profile_image,
    v.description,
    v.user_location_name,
    v.user_location_coordinates,
  ];
}

/** Whether `profile_image` holds a picture address rather than new picture content. */
export function isPictureAddress(text: string): boolean {
  return /^https?:\/\//i.test(text) || text.includes('/get_user_image');
}

/** What an image view shows for `profile_image`. */
export function pictureSource(profileImage: string): { uri: string } | undefined {
  if (profileImage === '') return undefined;
  return {
    uri: isPictureAddress(profileImage) ? profileImage : `data:image/jpeg;base64,${profileImage}`,
  };
}
