/**
 * How a password reset ended: done; refused by the service (a wrong or used code, with its
 * message, possibly empty); or failed before the service could answer (network, an unreadable
 * reply, an address that may not carry passwords).
 */
export type PasswordResetOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed' };
