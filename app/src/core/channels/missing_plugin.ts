/**
 * Whether a channel call failed because nothing answers on the other side: a build without the
 * native bridge, or a method its web side does not have. Capacitor reports that as "UNIMPLEMENTED".
 */
export function isMissingPlugin(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}
