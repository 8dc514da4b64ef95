import type { EventDetail, Flag, Participant } from '@/api';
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

export type JoinBarAction = 'join' | 'cancel' | null;

/**
 * What the join bar offers. A full event offers nothing, not even cancelling. The service sends
 * the limit as a text; only a text equal to the number of loaded participants counts as full.
 */
export function joinBarAction(
  limit: EventDetail['attendees'],
  attendees: readonly Participant[] | undefined,
  attending: Flag | undefined,
): JoinBarAction {
  if (attendees !== undefined && typeof limit === 'string' && limit === String(attendees.length)) {
    return null;
  }
  return isOne(attending) ? 'cancel' : 'join';
}
