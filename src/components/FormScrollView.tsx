import { ScrollView, type ScrollViewProps } from 'react-native';

// A form's scroll area: a tap on a button or a result while the keyboard is up acts at once, and
// on iOS the insets follow the keyboard (Android's is in KeyboardArea).
export function FormScrollView(props: Omit<ScrollViewProps, 'keyboardShouldPersistTaps'>) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets {...props} />
  );
}
