import './quick_picker.css';

/** How long a toast stays, as the toolkit's snackbars do. */
export const quickPickerToastMs = 4000;

/** The picker's error toast: a floating bar on the error colour over the given window. */
export function showQuickPickerToast(screen: Window, text: string): void {
  const doc = screen.document;
  doc.querySelectorAll('.qp-toast').forEach((old) => old.remove());
  const toast = doc.body.appendChild(doc.createElement('div'));
  toast.className = 'qp-toast';
  toast.setAttribute('role', 'alert');
  toast.textContent = text;
  screen.setTimeout(() => toast.remove(), quickPickerToastMs);
}
