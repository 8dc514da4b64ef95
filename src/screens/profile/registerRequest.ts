import type { Position, ServiceApi } from '@/api';
import type { AuthParamList } from '@/components/navigation/routes';
import type { PlaceDetails, PlaceSuggestion } from '@/platform/places';
import { placeName } from '@/platform/places/places';

/** What the profile details step adds to the values typed on the registration screen. */
export type ProfileDetails = {
  profile_image: string;
  description: string;
  user_location_name: string;
  /** The empty text while no city was chosen. */
  user_location_coordinates: Position | '';
};

export const noProfileDetails: ProfileDetails = {
  profile_image: '',
  description: '',
  user_location_name: '',
  user_location_coordinates: '',
};

/** The fields of `register`, all but the token. */
export type RegisterFields = ProfileDetails & { name: string; lastname: string; age: string };

export function registerFields(
  typed: AuthParamList['RegisterOptional'],
  details: ProfileDetails,
): RegisterFields {
  return {
    name: typed.name,
    lastname: typed.surname,
    age: typed.age,
    profile_image: details.profile_image,
    description: details.description,
    user_location_name: details.user_location_name,
    user_location_coordinates: details.user_location_coordinates,
  };
}

/** A chosen city: its name and its position, replaced together. */
export function chosenCity(suggestion: PlaceSuggestion, details: PlaceDetails) {
  const { lat, lng } = details.geometry.location;
  return { user_location_name: placeName(suggestion), user_location_coordinates: { lat, lng } };
}

export function sendRegister(api: ServiceApi, token: string, f: RegisterFields) {
  return api.register(
    token,
    f.name,
    f.lastname,
    f.age,
    f.profile_image,
    f.description,
    f.user_location_name,
    f.user_location_coordinates,
  );
}
