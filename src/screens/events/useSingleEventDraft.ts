import { useStoredEvent } from './useStoredEvent';

/** A draft of the user's: published (no join), saved again as a draft, or deleted. */
export function useSingleEventDraft() {
  const event = useStoredEvent('draft', 'Drafts');
  return {
    ...event,
    onSubmit: () => void event.publish(),
    draft: () => void event.saveDraft(),
    delete: () => void event.remove(),
    goToDiscover: () => event.leave('Discover'),
    goToMyEvents: () => event.leave('MyEvents'),
  };
}
