import Toast from 'react-native-toast-message';

// The length of a long platform toast.
const LONG_MS = 3500;

export function showLongToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: LONG_MS });
}

// Mounted once at the app's root; every toast is drawn by it.
export function ToastHost() {
  return <Toast />;
}
