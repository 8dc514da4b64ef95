export { DatePickerDialog } from './DatePickerDialog';
export type { DatePickerDialogProps, PickerMode } from './types';
export { isValue, today } from './values';
