import { platform } from 'tarvik_platform';
import { TarvikStorageKeys } from '../../services/session_storage.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

/**
 * Where the avatar image of an app is found. Nothing in the kit sets one: a feature that does
 * stores the image file's path under the key and then bumps `version`, so that every shown avatar
 * reads the path again.
 */
export const AvatarStore = {
  /** Process-wide; every shown avatar listens to it. */
  version: new ValueNotifier(0),

  /** The stored image path, or "" when there is none. */
  async path(appId: string): Promise<string> {
    return (await platform().preferences.getString(TarvikStorageKeys.avatarPath(appId))) ?? '';
  },
};
