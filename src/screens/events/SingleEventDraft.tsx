/*
 * Hands the draft hook's state to the shared stored-event form and supplies what differs for
 * drafts: a delete button beside the publish and draft buttons, and two result popups. The popups
 * are passed as children, so they mount with the form and not during loading or after a failed
 * load. The saved popup's button leads to MyEvents, the published one's to Discover.
 */
import { Button } from '@/components/Button';
import { DraftSavedPopup, PublishAndDraftButtons, PublishedPopup } from '@/components/EventForm';
import { Localizer } from '@/i18n/Localizer';

import { StoredEventForm } from './StoredEventForm';
import { useSingleEventDraft } from './useSingleEventDraft';

/** One of the user's drafts in the form: publish it, save it again, or delete it. */
export function SingleEventDraft() {
  const screen = useSingleEventDraft();
  return (
    <StoredEventForm
      screen={screen}
      buttons={
        <>
          <Button
            fit="row"
            label={Localizer.t('delete')}
            onPress={screen.delete}
            red
            testID="form-delete"
          />
          <PublishAndDraftButtons
            complete={screen.complete}
            onPublish={screen.onSubmit}
            onDraft={screen.draft}
          />
        </>
      }
    >
      <DraftSavedPopup
        visible={screen.draftModal}
        eventName={screen.values.event_name}
        onPress={screen.goToMyEvents}
      />
      <PublishedPopup
        visible={screen.publishModal}
        eventName={screen.values.event_name}
        onPress={screen.goToDiscover}
      />
    </StoredEventForm>
  );
}
