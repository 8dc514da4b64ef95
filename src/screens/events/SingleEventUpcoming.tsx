/*
 * Feeds the upcoming-event hook's state into the shared stored-event form, with its buttons and a
 * single result popup. The update button is left out while the form is incomplete, whereas delete
 * stays. Despite its name, `goToDiscover` leaves for MyEvents here, because the hook binds it to
 * that list.
 */
import { Button } from '@/components/Button';
import { PublishedPopup } from '@/components/EventForm';
import { Localizer } from '@/i18n/Localizer';

import { StoredEventForm } from './StoredEventForm';
import { useSingleEventUpcoming } from './useSingleEventUpcoming';

/** One of the user's upcoming events in the form: "Update event" or "Delete". */
export function SingleEventUpcoming() {
  const screen = useSingleEventUpcoming();
  const t = Localizer.t;
  return (
    <StoredEventForm
      screen={screen}
      buttons={
        <>
          <Button fit="row" label={t('delete')} onPress={screen.delete} red testID="form-delete" />
          {screen.complete ? (
            <Button
              fit="row"
              label={t('updateEvent')}
              onPress={screen.onUpdate}
              testID="form-update"
            />
          ) : null}
        </>
      }
    >
      <PublishedPopup
        visible={screen.publishModal}
        eventName={screen.values.event_name}
        onPress={screen.goToDiscover}
      />
    </StoredEventForm>
  );
}
