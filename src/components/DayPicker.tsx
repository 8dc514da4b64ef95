import { useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Localizer } from '@/i18n/Localizer';
import { DatePickerDialog, today } from '@/platform/datePicker';

// The last day the event searches offer.
export const LAST_SEARCH_DAY = '9016-06-01';

type Props = {
  /** The day the dialog opens at; today when empty. */
  value: string;
  onChoose: (day: string) => void;
  /** What stands for the picker on the screen: a glyph, never the date itself. */
  children: ReactNode;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** A control that opens the date dialog, from today to the last search day. */
export function DayPicker({ value, onChoose, children, accessibilityLabel, style, testID }: Props) {
  const [open, setOpen] = useState(false);
  const first = today();
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
        testID={testID}
      >
        {children}
      </Pressable>
      <DatePickerDialog
        visible={open}
        mode="date"
        value={value || first}
        minimum={first}
        maximum={LAST_SEARCH_DAY}
        confirmLabel={Localizer.t('confirm')}
        cancelLabel={Localizer.t('cancel')}
        language={Localizer.getLanguage()}
        accessibilityLabel={Localizer.t('selectDate')}
        onConfirm={(day) => {
          setOpen(false);
          onChoose(day);
        }}
        onCancel={() => setOpen(false)}
        testID={`${testID}-dialog`}
      />
    </>
  );
}
