import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { DatePickerDialogProps } from './types';
import { fromLocalDate, toLocalDate } from './values';

/** The platform's own date or time dialog, opened whenever `visible` turns on. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // The dialog answers once; it reads the callbacks of the latest render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { visible, mode, value, minimum, maximum } = props;

  useEffect(() => {
    if (!visible) return;
    const { confirmLabel, cancelLabel } = latest.current;
    // The platform's time dialog has no bounds.
    const bounded = mode === 'date';
    DateTimePickerAndroid.open({
      mode,
      value: toLocalDate(value, mode),
      minimumDate: bounded && minimum ? toLocalDate(minimum, mode) : undefined,
      maximumDate: bounded && maximum ? toLocalDate(maximum, mode) : undefined,
      is24Hour: true,
      positiveButton: { label: confirmLabel },
      negativeButton: { label: cancelLabel },
      onValueChange: (_event, date) => latest.current.onConfirm(fromLocalDate(date, mode)),
      onDismiss: () => latest.current.onCancel(),
    });
  }, [visible, mode, value, minimum, maximum]);

  return null;
}
