/** The longest nickname, in code points, as the service counts it. */
export const nicknameMaxLength = 20;

/** The length the counter shows: code points, so an emoji counts once. */
export function nicknameLength(text: string): number {
  return [...text].length;
}

/** The field's text with anything past the limit cut off (whole code points). */
export function limitNickname(text: string): string {
  const points = [...text];
  return points.length > nicknameMaxLength ? points.slice(0, nicknameMaxLength).join('') : text;
}

/** The nickname to send: the trimmed text when it has 1 to 20 code points, else null. */
export function sendableNickname(text: string): string | null {
  const trimmed = text.trim();
  const length = nicknameLength(trimmed);
  return length >= 1 && length <= nicknameMaxLength ? trimmed : null;
}
