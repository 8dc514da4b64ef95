import type { Event } from '@/api';
import { EventList } from '@/components/eventList/EventList';
import { ListTitle } from '@/components/eventList/ListTitle';
import type { EventListState } from '@/components/eventList/useEventList';

type Props = { title: string; list: EventListState; onOpen: (event: Event) => void };

/** The user's own events or drafts: rows without hearts under a title and the count line. */
export function OwnEventList({ title, list, onOpen }: Props) {
  return (
    <EventList
      loading={list.loading}
      failure={list.failure}
      onRetry={list.retry}
      data={list.data}
      layout="row"
      icon="large"
      heart="none"
      countLine
      separators
      onOpen={onOpen}
      onRefresh={list.refresh}
      header={<ListTitle text={title} />}
    />
  );
}
