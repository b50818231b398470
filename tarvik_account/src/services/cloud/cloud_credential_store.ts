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
 * Its operations run one after the other in call order: a web write encrypts before it reaches
 * IndexedDB, so a sign-out's removal could otherwise land before an earlier write.
 */
export class SecureCloudCredentialStore implements CloudCredentialStore {
  private _tail: Promise<unknown> = Promise.resolve();

  read(key: string): Promise<string | null> {
    return this._inTurn(() => {
      const { secure, preferences } = platform();
      return readSecureWithLegacyFallback(secure, preferences, key);
    });
  }

  write(key: string, text: string): Promise<void> {
    return this._inTurn(() => platform().secure.write(key, text));
  }

  remove(key: string): Promise<void> {
    return this._inTurn(async () => {
      const { secure, preferences } = platform();
      await secure.delete(key);
      await preferences.remove(key);
    });
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
