import type { OverlayOpenContext } from 'tarvik_ui';

/**
 * Opens the feedback page (the profile tab's and the about screen's entry). Its code loads on first
 * use; when the opener has gone while it loaded, nothing opens.
 */
export async function showFeedback(
  from: OverlayOpenContext,
  isShown: () => boolean = () => true,
): Promise<void> {
  const { openFeedbackScreen } = await import('./feedback_screen.tsx');
  if (!isShown()) return;
  await openFeedbackScreen(from);
}
