import Toast from 'react-native-toast-message';

// A short message at the bottom of the screen; the host view is rendered once at the app root.
const shortVisibilityMs = 2000;

export function showToast(message: string): void {
  Toast.show({
    type: 'info',
    text1: message,
    position: 'bottom',
    visibilityTime: shortVisibilityMs,
  });
}
