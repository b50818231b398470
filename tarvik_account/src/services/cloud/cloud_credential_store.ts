import { platform, readSecureWithLegacyFallback } from 'tarvik_platform';

/** Where the applied cloud credential (and the kit's other cloud texts) stay between runs. */
export interface CloudCredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The kit's store: the platform's secure store. A text that an earlier version left in the
 * preferences store is still read, and moved into the secure store; remove clears both stores.
 */
export class SecureCloudCredentialStore implements CloudCredentialStore {
  read(key: string): Promise<string | null> {
    const { secure, preferences } = platform();
    return readSecureWithLegacyFallback(secure, preferences, key);
  }

  async write(key: string, text: string): Promise<void> {
    await platform().secure.write(key, text);
  }

  async remove(key: string): Promise<void> {
    const { secure, preferences } = platform();
    await secure.delete(key);
    await preferences.remove(key);
  }
}
