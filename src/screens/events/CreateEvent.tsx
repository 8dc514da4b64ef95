import { EventForm, FormButton, ResultPopup } from '@/components/EventForm';
import { LoadingView } from '@/components/LoadingView';
import { Localizer } from '@/i18n/Localizer';

import { useCreateEvent } from './useCreateEvent';

/** A new event: publish it, or keep it as a draft. */
export function CreateEvent() {
  const screen = useCreateEvent();
  const t = Localizer.t;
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
            <FormButton label={t('cancel')} onPress={screen.cancel} testID="form-cancel" />
            {screen.complete ? (
              <FormButton
                label={t('publishEvent')}
                onPress={screen.onSubmit}
                wide
                testID="form-publish"
              />
            ) : null}
            <FormButton label={t('saveAsDraft')} onPress={screen.draft} testID="form-draft" />
          </>
        }
      />
      <ResultPopup
        visible={screen.draftModal}
        eventName={screen.values.event_name}
        line={t('savedAsDraft')}
        buttonText={t('backToMyEvents')}
        onPress={screen.goToMyEvents}
        testID="draft-popup-button"
      />
      <ResultPopup
        visible={screen.publishModal}
        eventName={screen.values.event_name}
        line={t('eventPublished')}
        buttonText={t('discoverOtherEvents')}
        onPress={screen.goToDiscover}
        testID="publish-popup-button"
      />
    </>
  );
}
