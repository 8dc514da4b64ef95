import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerDialogProps } from './types';
import { clamp, isValue, PATTERN, typedTime } from './values';

/**
 * The browser's own date input in a small dialog, bounded by `minimum` and `maximum`; the browser
 * draws its calendar and keyboard entry, and announces the field by its label. Times are typed
 * as "HH:mm": the browser's time input follows the browser's language, which gives many a
 * 12-hour clock.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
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

function DialogBody({
  mode,
  value,
  minimum,
  maximum,
  confirmLabel,
  cancelLabel,
  accessibilityLabel,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerDialogProps) {
  const [draft, setDraft] = useState(() => clamp(value, minimum, maximum));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => input.current?.focus(), []);

  // Typed entry can step outside the bounds or leave the field half filled: such a value cannot
  // be confirmed.
  const acceptable =
    isValue(draft, mode) && clamp(draft, minimum, maximum) === draft && draft !== '';

  return (
    <View style={styles.backdrop}>
      <View style={styles.frame} testID={testID}>
        <input
          ref={input}
          {...(mode === 'date'
            ? { type: 'date', min: minimum, max: maximum }
            : { type: 'text', inputMode: 'numeric', placeholder: PATTERN.time, maxLength: 5 })}
          value={draft}
          required
          aria-label={accessibilityLabel}
          data-testid={`${testID}-input`}
          onChange={(e) => setDraft(mode === 'time' ? typedTime(e.target.value) : e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && acceptable) onConfirm(draft);
            if (e.key === 'Escape') onCancel();
          }}
          style={inputStyle}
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
            onPress={() => acceptable && onConfirm(draft)}
            disabled={!acceptable}
            accessibilityRole="button"
            accessibilityState={{ disabled: !acceptable }}
            style={[styles.button, !acceptable && styles.disabled]}
            testID={`${testID}-confirm`}
          >
            <Text style={[styles.buttonText, styles.confirmText]}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 6,
  border: '1px solid #616268',
  backgroundColor: '#fff',
  color: '#22242B',
  colorScheme: 'light',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    minWidth: 280,
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 24,
    gap: 20,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#616268', fontWeight: 'bold', textTransform: 'uppercase' },
  confirmText: { color: '#1261AE' },
});
