// For tests of texts kept in parts: seeded texts and seeded edits of them, the same in every run.

/** A generator of numbers below `n`, the same sequence for the same seed. */
export function seeded(seed: number): (n: number) => number {
  // mulberry32: well mixed in its low bits too, unlike a plain linear congruential step.
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

// Latin letters, CJK, and a character outside the BMP (a surrogate pair), so a cut may split one.
const _alphabet = ['a', 'b', '"', ',', '岚', '岫', '云', '图', '😀'];

/** A text of at least `length` UTF-16 units drawn from `next`: runs of one character, each up to 32 long. */
export function seededText(next: (n: number) => number, length: number): string {
  const pieces: string[] = [];
  let total = 0;
  while (total < length) {
    const piece = (_alphabet[next(_alphabet.length)] ?? 'a').repeat(1 + next(32));
    pieces.push(piece);
    total += piece.length;
  }
  return pieces.join('');
}

/**
 * One random edit of `text`: a short or long stretch replaced, inserted or removed at its start, at
 * its end or anywhere between. Edits lean towards growing below `target` and towards shrinking above
 * it, so that a long run of them keeps the text near that length.
 */
export function seededEdit(next: (n: number) => number, text: string, target: number): string {
  const size = () => [0, 1, 520, 90_000][next(4)] ?? 0;
  const [grow, shrink] = text.length < target ? [2, 1] : [1, 2];
  const wanted = size() * shrink;
  const at = [0, Math.max(0, text.length - wanted), next(text.length + 1)][next(3)] ?? 0;
  const removed = Math.min(text.length - at, wanted);
  return text.slice(0, at) + seededText(next, size() * grow) + text.slice(at + removed);
}
