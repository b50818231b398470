import type { MediaKind } from '../media_library.ts';
import { chooseFiles } from './file_input_chooser.ts';

/** The chooser's `accept` for the kinds: pictures, videos or both. */
export function acceptForKinds(kinds: readonly MediaKind[]): string {
  const types = [kinds.includes('image') ? 'image/*' : '', kinds.includes('video') ? 'video/*' : ''];
  return types.filter((t) => t.length > 0).join(',');
}

/**
 * Opens the system's file chooser for several files and answers with what the user chose (none when
 * the chooser was cancelled). Call it in the tap handler itself: a browser opens the chooser only
 * while the user's activation lasts, so `click()` happens before anything is awaited.
 */
export function chooseMediaFiles(doc: Document, kinds: readonly MediaKind[]): Promise<File[]> {
  return chooseFiles(doc, acceptForKinds(kinds), true);
}
