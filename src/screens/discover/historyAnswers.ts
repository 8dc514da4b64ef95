import type { ClearHistoryAnswer, HistoryAnswer, RawEvent } from '@/api';

function listOrNothing(value: unknown): RawEvent[] {
  return Array.isArray(value) ? (value as RawEvent[]) : [];
}

/** The history answer holds its events two levels down: `data.data`. */
export function historyEvents(answer: HistoryAnswer | undefined): RawEvent[] {
  const outer: unknown = answer?.data;
  return typeof outer === 'object' && outer !== null && !Array.isArray(outer)
    ? listOrNothing((outer as { data?: unknown }).data)
    : [];
}

/** The clearing answer holds what is left one level down: `data`. */
export function clearedEvents(answer: ClearHistoryAnswer | undefined): RawEvent[] {
  return listOrNothing(answer?.data);
}
