import { Button } from '@/components/Button';
import { Localizer } from '@/i18n/Localizer';

/** "Publish event" (only while the form is complete) and "Save as draft". */
export function PublishAndDraftButtons({
  complete,
  onPublish,
  onDraft,
}: {
  complete: boolean;
  onPublish: () => void;
  onDraft: () => void;
}) {
  return (
    <>
      {complete ? (
        <Button
          label={Localizer.t('publishEvent')}
          onPress={onPublish}
          fit="rowWide"
          testID="form-publish"
        />
      ) : null}
      <Button label={Localizer.t('saveAsDraft')} onPress={onDraft} fit="row" testID="form-draft" />
    </>
  );
}
