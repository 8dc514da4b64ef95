/*
 * Draws the right drawer's content from a table of screens inside the shared `MenuFrame`.
 * `useMyEventsMenu` works out the current entry from the drawer's state and decides whether a tap
 * navigates before it closes the drawer.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ImageSourcePropType } from 'react-native';

import { Localizer, type TranslationKey } from '@/i18n/Localizer';
import { images } from '@/Images';

import { MenuEntry } from './MenuEntry';
import { MenuFrame } from './MenuFrame';
import { useMyEventsMenu, type MyEventsMenuRoute } from './useMyEventsMenu';

/**
 * `route` names the screen to open, not the left drawer's entry around it: `Drafts` is listed here
 * although that entry is `DraftsNavigator`. The hook maps the entry back to the screen, so a new
 * row needs a line in its table too, or it is never marked.
 */
const entries: readonly {
  route: MyEventsMenuRoute;
  picture: ImageSourcePropType;
  text: TranslationKey;
}[] = [
  { route: 'MyEvents', picture: images.upcomingEvents, text: 'upcomingEvents' },
  { route: 'CreateEvent', picture: images.createEvent, text: 'createEvent' },
  { route: 'EventHistory', picture: images.eventHistory, text: 'eventHistory' },
  { route: 'SavedEvents', picture: images.savedEvents, text: 'savedEvents' },
  { route: 'Drafts', picture: images.drafts, text: 'drafts' },
];

/** The right drawer's menu: the screens about the user's own events. */
export function MyEventsMenu(props: DrawerContentComponentProps) {
  // `active` is `undefined` while the left drawer shows a screen outside this menu, such as
  // `Discover`; then no entry matches and none is marked.
  const menu = useMyEventsMenu(props);
  const t = Localizer.t;

  return (
    <MenuFrame
      stripSide="left"
      title={t('myEvents')}
      onClose={() => props.navigation.closeDrawer()}
      testID="menu-RightDrawerStack"
    >
      {entries.map((entry) => (
        <MenuEntry
          key={entry.route}
          label={t(entry.text)}
          picture={entry.picture}
          current={entry.route === menu.active}
          currentSize={22}
          pictureSide="right"
          onPress={() => menu.navigateToScreen(entry.route)}
          testID={`my-events-menu-${entry.route}`}
        />
      ))}
    </MenuFrame>
  );
}
