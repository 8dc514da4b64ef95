/*
 * Connects the `own` list state and its row-opening callback to the shared list view, under a
 * translated title.
 */
import { Localizer } from '@/i18n/Localizer';

import { OwnEventList } from './OwnEventList';
import { useOwnEvents } from './useOwnEvents';

/** The user's own upcoming events. */
export function MyEvents() {
  const { list, open } = useOwnEvents('own');
  return <OwnEventList title={Localizer.t('upcomingEvents')} list={list} onOpen={open} />;
}
