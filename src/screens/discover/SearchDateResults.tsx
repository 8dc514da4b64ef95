/*
 * Shows a heart-row list under a calendar button and a title, all fed by one hook. Choosing a day
 * goes to the hook's updateDate, so the screen stays where it is and redraws from what the hook
 * returns.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { DayPicker } from '@/components/DayPicker';
import { HeartRowList } from '@/components/eventList/HeartRowList';
import { ListTitle } from '@/components/eventList/ListTitle';
import { Localizer } from '@/i18n/Localizer';

import { useSearchDateResults } from './useSearchDateResults';

/** The events of one day, with a picker that switches to another day in place. */
export function SearchDateResults() {
  const day = useSearchDateResults();
  // Without a date the picker gets an empty string. The title is passed with capitals turned off.
  return (
    <HeartRowList
      list={day.list}
      onOpen={day.openEvent}
      header={
        <View>
          <DayPicker
            value={day.date ?? ''}
            onChoose={day.updateDate}
            accessibilityLabel={Localizer.t('selectDate')}
            style={styles.picker}
            testID="date-results-picker"
          >
            <FontAwesome name="calendar" size={28} color="#fff" />
          </DayPicker>
          <ListTitle text={day.title} capitals={false} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'center', paddingTop: 18, paddingHorizontal: 12 },
});
