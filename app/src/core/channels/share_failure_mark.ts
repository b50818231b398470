import { shareOutcome, shareOutcomeParam } from './share_target.ts';

/**
 * Whether this page was opened after a share that the service worker could not store. The mark is
 * taken off the address, so a reload does not report the same share again.
 */
export function takeShareFailureMark(win: Pick<Window, 'location' | 'history'>): boolean {
  const url = new URL(win.location.href);
  if (url.searchParams.get(shareOutcomeParam) !== shareOutcome.failed) return false;
  url.searchParams.delete(shareOutcomeParam);
  win.history.replaceState(win.history.state, '', url.href);
  return true;
}
