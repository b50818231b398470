/*
 * Checks that a plan joined with the old parts it keeps gives back the new text, and that few
 * parts are written. One test makes single edits with known counts; the other feeds each result
 * into the next edit, so that drift in part lengths would show.
 */
import { describe, expect, it } from 'vitest';
import { cutParts, partLength, planParts, type PartedText } from './string_parts.ts';
import { seeded, seededEdit, seededText } from './test_texts.ts';

/** The parts of `before` and the plan put back together, as a store would after the write. */
function applied(before: PartedText, previousParts: readonly string[], text: string) {
  const plan = planParts(before, text);
  // Counting from the length matters when `tail` is 0: the slice is then empty, where `slice(-0)`
  // would repeat every old part.
  const parts = [
    ...previousParts.slice(0, plan.head),
    ...plan.middle,
    ...previousParts.slice(previousParts.length - plan.tail),
  ];
  return { plan, parts };
}

describe('planParts', () => {
  it('keeps every part a change leaves in place and writes one or two around it', () => {
    const next = seeded(3);
    const base = seededText(next, 20 * partLength);
    const parts = cutParts(base);
    const before = { text: base, lengths: parts.map((p) => p.length) };
    const mid = 10 * partLength + 5;
    // The number is how many new parts are written. The long stretch breaks one old part and adds
    // three lengths, about 4 * `partLength` between head and tail, hence 4.
    const cases: [string, string, number][] = [
      ['a flip at the start', `x${base.slice(1)}`, 1],
      ['one more character in the middle', `${base.slice(0, mid)}x${base.slice(mid)}`, 1],
      ['a record less in the middle', base.slice(0, mid) + base.slice(mid + 520), 1],
      ['a record more at the end', `${base}${'y'.repeat(520)}`, 1],
      [
        'a long stretch added in the middle',
        base.slice(0, mid) + 'z'.repeat(3 * partLength) + base.slice(mid),
        4,
      ],
      ['nothing changed', base, 0],
    ];
    for (const [what, text, written] of cases) {
      const { plan, parts: after } = applied(before, parts, text);
      expect(after.join(''), what).toBe(text);
      expect(plan.middle.length, what).toBe(written);
    }
  });

  it('gives back the text and keeps parts near their length through a long run of random edits', () => {
    const next = seeded(11);
    let text = seededText(next, 8 * partLength);
    let parts = cutParts(text);
    let written = 0;
    for (let step = 0; step < 300; step++) {
      const edited = seededEdit(next, text, 8 * partLength);
      const result = applied({ text, lengths: parts.map((p) => p.length) }, parts, edited);
      written += result.plan.middle.length;
      // The next step plans against these parts, not a fresh cut, so uneven lengths carry over.
      [text, parts] = [edited, result.parts];
      const lengths = parts.map((p) => p.length);
      const [shortest, longest] = [Math.min(...lengths), Math.max(...lengths)];
      // A stretch under 1.5 * `partLength` (98,304 units) stays one part, hence the upper bound. A
      // text shorter than half a part can't reach the lower one, so its own length stands in.
      if (
        parts.join('') !== text ||
        shortest < Math.min(partLength / 2, text.length) ||
        longest > 1.5 * partLength
      )
        expect({ step, shortest, longest, joined: parts.join('') === text }).toBe('within bounds');
    }
    // Most edits are small: far fewer parts are written than a rewrite of every part would be.
    expect(written).toBeLessThan(300 * 4);
    // About a second of string work, which a machine busy with other work may stretch several times.
  }, 20_000);
});
