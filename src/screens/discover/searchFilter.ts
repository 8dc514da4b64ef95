import type { Event } from '@/api';

/**
 * The records whose name holds `text`, letter case aside, in their order. The empty text keeps
 * every record.
 */
export function filterByName(records: readonly Event[], text: string): Event[] {
  const wanted = text.toUpperCase();
  return records.filter((record) => (record.name ?? '').toUpperCase().includes(wanted));
}
