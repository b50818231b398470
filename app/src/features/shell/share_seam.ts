import { atom } from 'jotai';
import { ShareReceiver } from '../../domain/share/share_receiver.ts';

/** Hands every non-empty list of files shared into the app to the callback, cold-start shares too. */
export interface ShareSource {
  init(onShared: (paths: string[]) => void): Promise<void>;
}

/** Where the shell hears of shares: the app's share receiver; tests set their own source. */
export const shareSourceProvider = atom<ShareSource>(new ShareReceiver());
