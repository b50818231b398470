import { showSnackbar } from 'tarvik_ui';

/** The picker's error toast: the UI's snackbar on the error colour, over the given window. */
export function showQuickPickerToast(screen: Window, text: string): void {
  showSnackbar(text, { tone: 'error', window: screen });
}
