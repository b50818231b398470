import { describe, expect, it } from 'vitest';
import { cutParts, partLength, planParts, type PartedText } from './string_parts.ts';
import { seeded, seededEdit, seededText } from './test_texts.ts';

/** The parts of `before` and the plan put back together, as a store would after the write. */
function applied(before: PartedText, previousParts: readonly string[], text: string) {
  const plan = planParts(before, text);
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
    let text = seededText(next, 12 * partLength);
    let parts = cutParts(text);
    let written = 0;
    for (let step = 0; step < 400; step++) {
      const edited = seededEdit(next, text);
      const result = applied({ text, lengths: parts.map((p) => p.length) }, parts, edited);
      written += result.plan.middle.length;
      [text, parts] = [edited, result.parts];
      expect(parts.join('')).toBe(text);
      for (const p of parts) expect(p.length).toBeLessThanOrEqual(1.5 * partLength);
      for (const p of parts) expect(p.length).toBeGreaterThanOrEqual(partLength / 2);
    }
    // Most edits are small: far fewer parts are written than a rewrite of every part would be.
    expect(written).toBeLessThan(400 * 4);
  });
});
