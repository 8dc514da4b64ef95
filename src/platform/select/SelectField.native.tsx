/*
 * Shows the chosen label in a field and opens a sheet of options on a press. The value belongs to
 * the caller and only the open flag is kept here, so a choice appears once onChange has led the
 * caller to pass the new value back. Cancel and the platform's close request clear the flag and
 * leave the value alone.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FieldButton } from '@/platform/select/FieldButton';
import { OptionSheet } from './OptionSheet';
import type { SelectFieldProps } from './types';

// A list of the options in a sheet; a tap chooses one and closes it.
export function SelectField<V extends string | number>({
  options,
  value,
  onChange,
  placeholder,
  cancelText,
  accessibilityLabel,
  style,
  testID = 'select',
}: SelectFieldProps<V>) {
  const [open, setOpen] = useState(false);
  // The comparison is strict, so a value of '1' does not match an option of 1. Without a match the
  // text is empty and FieldButton shows the placeholder.
  const chosen = options.find((option) => option.value === value);
  return (
    <>
      <FieldButton
        text={chosen?.label ?? ''}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        accessibilityLabel={accessibilityLabel}
        style={[styles.field, style]}
        testID={testID}
        chevron
      />
      <OptionSheet
        visible={open}
        onClose={() => setOpen(false)}
        actions={[{ text: cancelText, onPress: () => setOpen(false) }]}
      >
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={String(option.value)}
              style={styles.option}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              testID={`${testID}-option-${option.value}`}
              onPress={() => {
                // Tapping the option that is already selected also closes the sheet and calls
                // onChange again.
                setOpen(false);
                onChange(option.value);
              }}
            >
              <Text style={styles.optionText}>{option.label}</Text>
              {selected ? <FontAwesome name="check" size={16} color="#fff" /> : null}
            </Pressable>
          );
        })}
      </OptionSheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: { borderRadius: 8 },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#616268',
  },
  optionText: { color: '#fff', fontSize: 16 },
});
