/** A failed feedback operation; `message` is the text shown to the user, unchanged. */
export class FeedbackException extends Error {
  override readonly name = 'FeedbackException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `FeedbackException: ${this.message}`;
  }
}
