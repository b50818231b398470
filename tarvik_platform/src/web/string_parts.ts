// [Note: long texts in parts]
// A long text (the upload-record list runs to 15 MiB) is stored as parts of about `partLength`
// characters, so that a write which changes a little of it writes a part or two instead of the
// whole text. A write keeps the longest run of the old parts that the new text still starts with
// at the same offsets, and the longest run it still ends with, and cuts only what lies between
// them into new parts. Comparing is string equality of slices (`_same`): no hashing, no copies.

/** Texts at least this long are kept as parts; shorter ones as one value. */
export const partedMinLength = 512 * 1024;
/** The length parts are cut to; parts that later edits grow or shrink stay within about half of it. */
export const partLength = 64 * 1024;

/** A text as it is stored in parts: the text itself and the length of each part, in order. */
export interface PartedText {
  readonly text: string;
  readonly lengths: readonly number[];
}

/** How a new text is stored over an old one: old parts kept at its start and its end, new ones between. */
export interface PartsPlan {
  /** How many of the old parts the new text starts with. */
  readonly head: number;
  /** How many of the old parts the new text ends with (none of them among the head). */
  readonly tail: number;
  /** The new text between those, cut into parts; none when the text is the old one. */
  readonly middle: readonly string[];
}

/** `text` from `from` to `to` cut into parts of about `partLength` (none for an empty stretch). */
export function cutParts(text: string, from = 0, to = text.length): string[] {
  const length = to - from;
  if (length <= 0) return [];
  const count = Math.max(1, Math.round(length / partLength));
  const parts = new Array<string>(count);
  for (let k = 0; k < count; k++) {
    parts[k] = text.slice(
      from + Math.floor((length * k) / count),
      from + Math.floor((length * (k + 1)) / count),
    );
  }
  return parts;
}

/** The parts of `before` that `text` keeps, and the new parts it needs between them. */
export function planParts(before: PartedText, text: string): PartsPlan {
  const { text: old, lengths } = before;
  const n = lengths.length;
  const at = (k: number) => lengths[k] ?? 0;
  let head = 0;
  let start = 0;
  while (head < n && start + at(head) <= text.length && _same(text, start, old, start, at(head))) {
    start += at(head);
    head++;
  }
  let tail = 0;
  let end = text.length;
  let oldEnd = old.length;
  while (head + tail < n) {
    const length = at(n - 1 - tail);
    if (end - length < start || !_same(text, end - length, old, oldEnd - length, length)) break;
    end -= length;
    oldEnd -= length;
    tail++;
  }
  // A short new stretch takes in the smaller of its neighbours, so that parts do not dwindle.
  while (end > start && end - start < partLength / 2 && head + tail > 0) {
    if (head > 0 && (tail === 0 || at(head - 1) <= at(n - tail))) {
      head--;
      start -= at(head);
    } else {
      end += at(n - tail);
      tail--;
    }
  }
  return { head, tail, middle: cutParts(text, start, end) };
}

/**
 * Whether `a` from `atA` and `b` from `atB` hold the same `length` units. Slices of flat strings
 * share their parent's characters, and `===` on two of them is one memory compare: in V8 a few
 * times faster than `startsWith` at a position.
 */
function _same(a: string, atA: number, b: string, atB: number, length: number): boolean {
  return a.slice(atA, atA + length) === b.slice(atB, atB + length);
}
