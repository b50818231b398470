import type { createStore } from 'jotai';

/** The provider container an overlay's content reads. */
export type ProviderStore = ReturnType<typeof createStore>;

/** Closes the overlay it was given to: with a value, or with none. Later calls do nothing. */
export type OverlayClose<T> = (value?: T) => void;

/** Where an overlay opens from: the provider container its content reads, and the window it shows in. */
export interface OverlayOpenContext {
  /** Defaults to the container given to `configureOverlays` (the launcher's one). */
  readonly store?: ProviderStore;
  readonly window?: Window;
}
