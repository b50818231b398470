import type { UploadItem } from '../../domain/upload/upload_item.ts';
import type { UploadSessionState } from '../../domain/upload/upload_session_controller.ts';

/** What a composer reads of the session it started: nothing before its start. */
export interface ComposerSessionView {
  readonly items: readonly Readonly<UploadItem>[];
  /** Uploading, or waiting for its links to reach the clipboard. */
  readonly running: boolean;
  /** The session put the links on the clipboard itself. */
  readonly linksCopied: boolean;
  readonly failed: readonly Readonly<UploadItem>[];
  /** Links of the successful items, in session order. */
  readonly successUrls: readonly string[];
}

export const noSessionView: ComposerSessionView = {
  items: [],
  running: false,
  linksCopied: false,
  failed: [],
  successUrls: [],
};

export function sessionViewOf(state: UploadSessionState): ComposerSessionView {
  return {
    items: state.items,
    // Until the copy has landed or failed, the batch is not done: nothing may claim it copied yet.
    running: state.running || state.linkCopy === 'pending',
    linksCopied: state.linkCopy === 'copied',
    failed: state.items.filter((i) => i.status === 'failed'),
    successUrls: state.items.filter((i) => i.status === 'success' && i.url).map((i) => i.url!),
  };
}

/** Finished with every item successful and at least one link: the composer shows its result. */
export function isResultState(started: boolean, view: ComposerSessionView): boolean {
  return (
    started &&
    !view.running &&
    view.items.length > 0 &&
    view.failed.length === 0 &&
    view.successUrls.length > 0
  );
}

/** Finished with failures: the failure panel and the retry. */
export function hasFailures(started: boolean, view: ComposerSessionView): boolean {
  return started && !view.running && view.failed.length > 0;
}

/** Uploading but not sending yet: the picture is being compressed. */
export function isCompressing(view: ComposerSessionView): boolean {
  return view.running && view.items.some((i) => i.status === 'uploading' && i.progress === null);
}
