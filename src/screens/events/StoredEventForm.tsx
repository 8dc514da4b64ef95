import type { ReactNode } from 'react';

import { EventForm } from '@/components/EventForm';
import { LoadFailed } from '@/components/loadFailure/LoadFailed';
import { LoadingView } from '@/components/LoadingView';

import type { useStoredEvent } from './useStoredEvent';

type Props = {
  screen: ReturnType<typeof useStoredEvent>;
  buttons: ReactNode;
  /** The result popups over the form. */
  children: ReactNode;
};

/** A stored event's editor: the loading view, the failed load, or the form with its popups. */
export function StoredEventForm({ screen, buttons, children }: Props) {
  if (screen.loading) return <LoadingView />;
  if (screen.failure) {
    return (
      <LoadFailed
        failure={screen.failure}
        onRetry={screen.retry}
        onBack={screen.back}
        failedText="eventNotLoaded"
      />
    );
  }
  return (
    <>
      <EventForm
        variant="stored"
        values={screen.values}
        onChange={screen.change}
        picker={screen.picker}
        buttons={buttons}
      />
      {children}
    </>
  );
}
