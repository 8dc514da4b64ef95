import { Alert } from 'react-native';

/** The platform's alert with one button; it cannot be dismissed any other way. */
export function showAlert(title: string, message: string, button: string, onPress: () => void) {
  Alert.alert(title, message, [{ text: button, onPress }], { cancelable: false });
}
