/*
 * Draws what the create hook holds: the form with its cancel, publish and draft buttons, and the
 * two popups that confirm a draft or a publication. Edits and presses go straight back to the
 * hook, so the component keeps no state of its own.
 */
import { Button } from '@/components/Button';
import {
  DraftSavedPopup,
  EventForm,
  PublishAndDraftButtons,
  PublishedPopup,
} from '@/components/EventForm';
import { LoadingView } from '@/components/LoadingView';
import { Localizer } from '@/i18n/Localizer';

import { useCreateEvent } from './useCreateEvent';

/** A new event: publish it, or keep it as a draft. */
export function CreateEvent() {
  const screen = useCreateEvent();
  // This replaces the form and the popups while it shows. What was typed survives because the
  // values live in the hook and not in the form.
  if (screen.loading) return <LoadingView />;
  return (
    <>
      <EventForm
        variant="create"
        values={screen.values}
        onChange={screen.change}
        picker={screen.picker}
        buttons={
          <>
            <Button
              fit="row"
              label={Localizer.t('cancel')}
              onPress={screen.cancel}
              testID="form-cancel"
            />
            <PublishAndDraftButtons
              complete={screen.complete}
              onPublish={screen.onSubmit}
              onDraft={screen.draft}
            />
          </>
        }
      />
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
    </>
  );
}
