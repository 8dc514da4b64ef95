import { RefreshControl } from 'react-native';

/** Phones reload a list by pulling it down past its top. No indicator is drawn. */
export function pullToRefresh(onRefresh: (() => void) | undefined) {
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      tintColor="transparent"
      colors={['transparent']}
      progressBackgroundColor="transparent"
    />
  );
}

/** Where the list can be pulled, it needs no control of its own. */
export function ReloadControl(_props: { onRefresh: () => void }) {
  return null;
}
