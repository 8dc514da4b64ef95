/*
 * Draws the events from one hook as a heart-row list under a title with a heart before it. The
 * hook supplies both the list and the handler that opens a row; nothing is kept here.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { HEART_RED } from '@/components/Heart';
import { HeartRowList } from '@/components/eventList/HeartRowList';
import { ListTitle } from '@/components/eventList/ListTitle';
import { Localizer } from '@/i18n/Localizer';

import { useSavedEvents } from './useSavedEvents';

/** The signed-in user's favourite events. */
export function SavedEvents() {
  const saved = useSavedEvents();
  return (
    <HeartRowList
      list={saved.list}
      onOpen={saved.openEvent}
      header={
        <ListTitle
          text={Localizer.t('savedEvents')}
          before={<FontAwesome name="heart" size={32} color={HEART_RED} />}
        />
      }
    />
  );
}
