/*
 * Joins a button showing the current value to a picker dialog. Only the dialog's visibility is
 * kept here; the value belongs to the parent, which gets a new one through `onChange` and passes
 * it back down.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FieldButton } from '@/platform/select/FieldButton';
import { Localizer } from '@/i18n/Localizer';
import { DatePickerDialog, type PickerMode } from '@/platform/datePicker';

type Props = {
  mode: PickerMode;
  /**
   * Goes to both the button and the dialog; an unconfirmed choice never reaches the parent through
   * this component.
   */
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * Both bounds are passed to the dialog as they are; a value outside them is not checked here.
   */
  minimum?: string;
  maximum?: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** A day or time field: its value (or placeholder), and the picker dialog a tap opens. */
export function PickerField({
  mode,
  value,
  onChange,
  placeholder,
  minimum,
  maximum,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FieldButton
        text={value}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        accessibilityLabel={accessibilityLabel}
        style={style}
        testID={testID}
      />
      <DatePickerDialog
        visible={open}
        mode={mode}
        value={value}
        minimum={minimum}
        maximum={maximum}
        confirmLabel={Localizer.t('confirm')}
        cancelLabel={Localizer.t('cancel')}
        language={Localizer.getLanguage()}
        accessibilityLabel={accessibilityLabel}
        onConfirm={(picked) => {
          // Only confirming calls `onChange`; cancelling just closes the dialog.
          setOpen(false);
          onChange(picked);
        }}
        onCancel={() => setOpen(false)}
        testID={`${testID}-picker`}
      />
    </>
  );
}
