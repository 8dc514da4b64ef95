/*
 * Shows a date or time spinner in a sheet at the bottom of the screen. The caller's text becomes a
 * Date through toLocalDate, the spinner changes a draft of it, and Confirm turns the draft back
 * into text with fromLocalDate. Cancel drops the draft and only tells the caller.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerDialogProps } from './types';
import { fromLocalDate, toLocalDate } from './values';

// The app's languages as the spinner's locales, each on a 24-hour clock like Android's dialog.
const LOCALES: Record<string, string> = { en: 'en-GB', lv: 'lv-LV', ru: 'ru-RU' };

/** The platform's spinner in a sheet with the two buttons; only Confirm hands the value over. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // Neither button hides the sheet: the caller has to turn visible off in answer to onConfirm or
  // onCancel.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      accessibilityLabel={props.accessibilityLabel}
    >
      {/* Mounted only while open, so each opening starts from the caller's value. */}
      {props.visible ? <DialogBody {...props} /> : null}
    </Modal>
  );
}

/**
 * Holds the draft for one opening. The locale comes from the part of language before a hyphen or
 * underscore: "lv-LV" gives "lv" and so lv-LV, while "de" has no entry and falls back to en-GB.
 */
function DialogBody({
  mode,
  value,
  minimum,
  maximum,
  confirmLabel,
  cancelLabel,
  language,
  accessibilityLabel,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerDialogProps) {
  // The initializer runs on mount only, so a new value from the caller does not move a spinner
  // that is already open.
  const [draft, setDraft] = useState(() => toLocalDate(value, mode));

  // The backdrop is a plain view, so a tap beside the sheet does nothing. The spinner is
  // controlled: each turn goes into the draft and comes back as its value.
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityViewIsModal testID={testID}>
        <DateTimePicker
          mode={mode}
          display="spinner"
          value={draft}
          minimumDate={minimum ? toLocalDate(minimum, mode) : undefined}
          maximumDate={maximum ? toLocalDate(maximum, mode) : undefined}
          locale={LOCALES[language.split(/[-_]/)[0]] ?? LOCALES.en}
          accessibilityLabel={accessibilityLabel}
          onValueChange={(_event, date) => setDraft(date)}
          testID={`${testID}-input`}
        />
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            style={styles.button}
            testID={`${testID}-cancel`}
          >
            <Text style={styles.buttonText}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            onPress={() => onConfirm(fromLocalDate(draft, mode))}
            accessibilityRole="button"
            style={styles.button}
            testID={`${testID}-confirm`}
          >
            <Text style={[styles.buttonText, styles.confirmText]}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * In the Confirm label confirmText follows buttonText, so its colour wins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  buttonText: { color: '#616268', fontSize: 17 },
  confirmText: { color: '#1261AE', fontWeight: 'bold' },
});
