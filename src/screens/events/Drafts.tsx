/*
 * Shows the list that the shared hook supplies for 'drafts' and opens an entry through that hook.
 */
import { Localizer } from '@/i18n/Localizer';

import { OwnEventList } from './OwnEventList';
import { useOwnEvents } from './useOwnEvents';

/** The user's drafts. */
export function Drafts() {
  const { list, open } = useOwnEvents('drafts');
  return <OwnEventList title={Localizer.t('drafts')} list={list} onOpen={open} />;
}
