import { atom } from 'jotai';

/** Hands every non-empty list of files shared into the app to the callback, cold-start shares too. */
export interface ShareSource {
  init(onShared: (paths: string[]) => void): Promise<void>;
}

/**
 * [Note: share seam] The receiver of shared files is not part of the app yet; until it is, this
 * source hears of no share. Setting the provider to the receiver wires the shell's handler to it.
 */
export const shareSourceProvider = atom<ShareSource>({ init: () => Promise.resolve() });
