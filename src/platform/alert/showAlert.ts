/** The browser's alert: one button, modal; its button's action runs once it is closed. */
export function showAlert(title: string, message: string, _button: string, onPress: () => void) {
  window.alert(message ? `${title}\n\n${message}` : title);
  onPress();
}
