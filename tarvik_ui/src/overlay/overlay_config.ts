import type { ProviderStore } from './overlay_types.ts';

/** Where a failure inside an overlay's content is reported. */
export type OverlayErrorReporter = (error: unknown, componentStack: string | undefined) => void;

interface _Config {
  store: ProviderStore | undefined;
  reportError: OverlayErrorReporter;
}

const _config: _Config = {
  store: undefined,
  reportError: (error) => console.error('[tarvik_ui] overlay content failed', error),
};

/**
 * Set once by the launcher: the provider container overlays read when their opener passes none, and
 * where a failing overlay content is reported (the UI framework's error log).
 */
export function configureOverlays(config: {
  store?: ProviderStore;
  reportError?: OverlayErrorReporter;
}): void {
  if (config.store) _config.store = config.store;
  if (config.reportError) _config.reportError = config.reportError;
}

export function defaultOverlayStore(): ProviderStore | undefined {
  return _config.store;
}

export function reportOverlayError(error: unknown, componentStack: string | undefined): void {
  _config.reportError(error, componentStack);
}
