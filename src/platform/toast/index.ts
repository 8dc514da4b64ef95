export { showLongToast, ToastHost } from './toast';
