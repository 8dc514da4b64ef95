import type { EventChangesAnswer, EventDetail, Flag, Participant } from '@/api';
import { formatServiceTime } from '@/components/eventList/dates';
import { Localizer } from '@/i18n/Localizer';

/** "1st Jun 2019". */
export function dateText(data: EventDetail): string {
  return formatServiceTime(data.start_time, 'Do MMM YYYY');
}

/** Start and end as "HH:mm"; either may be missing. */
export function timeTexts(data: EventDetail): [start: string, end: string] {
  return [formatServiceTime(data.start_time, 'HH:mm'), formatServiceTime(data.end_time, 'HH:mm')];
}

export function limitText(data: EventDetail): string {
  return data.attendees === null || data.attendees === undefined
    ? Localizer.t('noLimit')
    : String(data.attendees);
}

// Only a missing price means free: a price of 0 is shown as it is.
export function priceText(data: EventDetail): string {
  return data.price === null || data.price === undefined ? Localizer.t('free') : String(data.price);
}

export function isOne(flag: Flag | undefined): boolean {
  return flag === 1 || flag === '1';
}

export type JoinBarAction = 'join' | 'cancel' | 'joinWaitlist' | 'leaveWaitlist' | null;

/**
 * What the join bar offers. The service sends the limit as a text; only a text equal to the
 * number of loaded participants counts as full. A full event offers its participants nothing,
 * not even cancelling; everyone else it offers the waiting list. A user in the queue (a `place`)
 * may leave it.
 */
export function joinBarAction(
  limit: EventDetail['attendees'],
  attendees: readonly Participant[] | undefined,
  attending: Flag | undefined,
  place?: number | null,
): JoinBarAction {
  const full =
    attendees !== undefined && typeof limit === 'string' && limit === String(attendees.length);
  if (isOne(attending)) return full ? null : 'cancel';
  if (typeof place === 'number' && place > 0) return 'leaveWaitlist';
  return full ? 'joinWaitlist' : 'join';
}

/** "You are number 3 on the waiting list", from texts joined with blanks as everywhere. */
export function placeText(place: number): string {
  return `${Localizer.t('youAreNumber')} ${place} ${Localizer.t('onTheWaitingList')}`;
}

/** "Changed since you joined: start time, place", or null when nothing did. */
export function changesText(changed: EventChangesAnswer['changed']): string | null {
  if (!changed) return null;
  const parts = [
    isOne(changed.date) && Localizer.t('changedDate'),
    isOne(changed.time) && Localizer.t('changedTime'),
    isOne(changed.place) && Localizer.t('changedPlace'),
  ].filter((p): p is string => typeof p === 'string');
  return parts.length > 0 ? `${Localizer.t('changedSinceYouJoined')} ${parts.join(', ')}` : null;
}
