import { settings } from '@/settings';

import type { Id } from './Event';

export function categoryIconUrl(id: Id): string {
  return settings.iconUrl + id + '.png';
}

// The service knows the signed-in user from the token; without a user identifier the address
// is the user's own picture. Both go in as they are: tokens and identifiers are URL-safe.
export function userPictureUrl(token: string, userId?: Id | null): string {
  const own = settings.serviceUrl + '/get_user_image?token=' + token;
  return userId === undefined || userId === null || userId === ''
    ? own
    : own + '&user_id=' + userId;
}
