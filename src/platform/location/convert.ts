// The service and Google answer with `lat`/`lng`; map views and the device use
// `latitude`/`longitude`. Every conversion between the two goes through here.

export type LatLng = { lat: number; lng: number };
export type Coordinate = { latitude: number; longitude: number };

export function toLatLng({ latitude, longitude }: Coordinate): LatLng {
  return { lat: latitude, lng: longitude };
}

export function toCoordinate({ lat, lng }: LatLng): Coordinate {
  return { latitude: lat, longitude: lng };
}
