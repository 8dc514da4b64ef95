// The address bar and the browser's history follow the app. Every move to another address is a
// history entry of its own (React Navigation's own web history judges moves by the depth of the
// focused stack, so a drawer entry switch replaced entries and "back" left the app); the back and
// forward buttons bring back the screens as they were. The start gate and the switches between
// the signed-out and the signed-in part replace the entry instead: "back" never returns to them.
import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootParamList } from '@/components/navigation/routes';

import { HOME, pathForState, stateForPath } from './linking';
import { navigationRef } from './rootNavigation';

export const containerLinking: LinkingOptions<RootParamList> | undefined = undefined;

type Entry = { kolvenda: { session: string; index: number } };

// States of this page's life by entry; entries of an earlier life are read from their address.
const session = Math.random().toString(36).slice(2);
const records: NavigationState[] = [];
let index = -1;
let lastPart: string | undefined;

const here = () => window.location.pathname + window.location.search;
const entry = (i: number): Entry => ({ kolvenda: { session, index: i } });

function onPopState(event: PopStateEvent) {
  const mark = (event.state as Partial<Entry> | null)?.kolvenda;
  const known = mark?.session === session ? records[mark.index] : undefined;
  if (mark?.session === session && known) {
    index = mark.index;
    navigationRef.resetRoot(known);
    return;
  }
  const state = stateForPath(here());
  if (state) navigationRef.resetRoot(state as Parameters<typeof navigationRef.resetRoot>[0]);
}

export const browserHistory = {
  /** Once the navigators are there: the address the page was opened at waits for its screen. */
  start(): void {
    // The home is where the app starts anyway (and reading the paths costs a first screen).
    if (here() !== HOME) stateForPath(here(), true);
    window.addEventListener('popstate', onPopState);
  },
  sync(state: NavigationState | undefined): void {
    if (!state) return;
    const part = state.routes[state.index]?.name;
    // The splash keeps the address it was opened at, so that a reload still leads there.
    if (part === 'AuthLoading') return;
    const path = pathForState(state);
    const samePart = part === lastPart;
    lastPart = part;
    if (index < 0 || !samePart || path === here()) {
      index = Math.max(index, 0);
      records[index] = state;
      window.history.replaceState(entry(index), '', path);
      return;
    }
    index += 1;
    records.length = index;
    records[index] = state;
    window.history.pushState(entry(index), '', path);
  },
};
