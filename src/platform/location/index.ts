export { toCoordinate, toLatLng } from './convert';
export type { Coordinate, LatLng } from './convert';
export { hasLocationPermission } from './hasLocationPermission';
export { PERMISSION_DENIED_TEXT, PERMISSION_REVOKED_TEXT } from './permissionFlow';
export { getCurrentPosition, PRECISE_POSITION } from './position';
export { withinTime } from './timeLimit';
