import { useStoredEvent } from './useStoredEvent';

/** An upcoming event of the user's: updated as published, or deleted; both lead to MyEvents. */
export function useSingleEventUpcoming() {
  const event = useStoredEvent('upcoming event', 'MyEvents');
  return {
    ...event,
    onUpdate: () => void event.publish(),
    delete: () => void event.remove(),
    goToDiscover: () => event.leave('MyEvents'),
  };
}
