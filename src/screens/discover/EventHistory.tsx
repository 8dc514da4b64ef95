/*
 * Draws a heart-row list of events for which one hook supplies the list, the row handler and the
 * clearing action. The component keeps no state of its own. The clear button and the title are
 * handed to HeartRowList together, as a single header element.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeartRowList } from '@/components/eventList/HeartRowList';
import { ListTitle } from '@/components/eventList/ListTitle';
import { Localizer } from '@/i18n/Localizer';

import { useEventHistory } from './useEventHistory';

/** The past events of the signed-in user, with "Clear history". */
export function EventHistory() {
  const history = useEventHistory();
  return (
    <HeartRowList
      list={history.list}
      onOpen={history.openEvent}
      header={
        <View>
          <Pressable
            onPress={history.clearHistory}
            accessibilityRole="button"
            style={styles.clear}
            testID="clear-history"
          >
            <Text style={styles.clearText}>{Localizer.t('clearHistory')}</Text>
            <View style={styles.clearRule} />
          </Pressable>
          <ListTitle text={Localizer.t('eventHistory')} />
        </View>
      }
    />
  );
}

/**
 * The 88 wide rule plus 16 of right padding makes the clear button at least 104 wide, so its
 * minWidth of 88 is not what decides the size.
 */
const styles = StyleSheet.create({
  clear: {
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingTop: 14,
    paddingRight: 16,
    minHeight: 44,
    minWidth: 88,
  },
  // Dark grey that still reads on the screen's background.
  clearText: { color: '#A9A9A9', fontSize: 14 },
  clearRule: { height: 1, width: 88, backgroundColor: '#A9A9A9', marginTop: 2 },
});
