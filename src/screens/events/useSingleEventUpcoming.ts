import { useStoredEvent } from './useStoredEvent';

/** An upcoming event of the user's: updated as published, or deleted; both lead to MyEvents. */
export function useSingleEventUpcoming() {
  const event = useStoredEvent('upcoming event');
  return {
    ...event,
    onUpdate: () => void event.publish(),
    delete: () => void event.remove('MyEvents'),
    goToDiscover: () => event.leave('MyEvents'),
  };
}
