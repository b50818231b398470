/** A failure of the cloud configuration's key derivation, with its underlying cause. */
export class CloudCryptoException extends Error {
  override readonly name = 'CloudCryptoException';

  constructor(
    message: string,
    override readonly cause: unknown,
  ) {
    super(message, { cause });
  }

  override toString(): string {
    return `CloudCryptoException: ${this.message} (${String(this.cause)})`;
  }
}
