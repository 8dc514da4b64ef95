import type { ReactElement } from 'react';

import type { Event } from '@/api';

import { EventList } from './EventList';
import type { EventListState } from './useEventList';

type Props = {
  list: EventListState;
  onOpen: (event: Event) => void;
  /** The title block above the count line. */
  header: ReactElement;
};

/** Rows with active hearts, a count line and separators, as the result lists show them. */
export function HeartRowList({ list, onOpen, header }: Props) {
  return (
    <EventList
      loading={list.loading}
      failure={list.failure}
      onRetry={list.retry}
      data={list.data}
      layout="row"
      icon="large"
      heart="active"
      countLine
      separators
      onOpen={onOpen}
      onSave={list.save}
      onRemove={list.remove}
      onRefresh={list.refresh}
      header={header}
    />
  );
}
