/**
 * A percent-encoded address part as text; the part as written when it holds a "%" that starts no
 * valid escape (an address may carry one: "mailto:100%off@…"), where decoding would throw.
 */
export function decodedComponent(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
