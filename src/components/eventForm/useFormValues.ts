/*
 * Holds the event form's values in one state object and offers the ways to change it; `change` and
 * `setPlace` build on the latest state.
 */
import { useState } from 'react';

import type { Position } from '@/api';

import { INITIAL_VALUES, type FormValues } from './formValues';

export type FormState = {
  values: FormValues;
  change: (patch: Partial<FormValues>) => void;
  setPlace: (name: string, at: Position) => void;
  replace: (values: FormValues) => void;
  reset: () => void;
};

export function useFormValues(initial: FormValues = INITIAL_VALUES): FormState {
  const [values, setValues] = useState<FormValues>(initial);
  return {
    values,
    // Answers that arrive together each change their own fields.
    change: (patch) => setValues((old) => ({ ...old, ...patch })),
    // Name and position change in one update, so neither shows without the other.
    setPlace: (location_name, location_coordinates) =>
      setValues((old) => ({ ...old, location_name, location_coordinates })),
    replace: setValues,
    // Returns to the blank form, whatever `initial` was.
    reset: () => setValues(INITIAL_VALUES),
  };
}
