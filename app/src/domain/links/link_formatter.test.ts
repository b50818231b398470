import { describe, expect, it } from 'vitest';
import { LinkFormat, LinkFormatter } from './link_formatter.ts';

const _a = 'https://i.example/a.png';

describe('LinkFormatter', () => {
  it.each<[LinkFormat, string, string]>([
    ['markdown', '', `![](${_a})`],
    ['markdown', '  cat <1> ', `![cat <1>](${_a})`],
    ['url', 'ignored', _a],
    ['html', '', `<img src="${_a}" alt="" />`],
    ['html', ' a "b" ', `<img src="${_a}" alt="a "b"" />`],
    ['bbcode', 'ignored', `[img]${_a}[/img]`],
  ])('formats %s with title %j', (format, title, expected) => {
    expect(LinkFormatter.format(_a, format, title)).toBe(expected);
  });

  it.each<[LinkFormat, string[], string]>([
    ['url', ['u1', 'u2', 'u3'], 'u1\n\nu2\n\nu3'],
    ['markdown', ['u1', 'u2'], '![](u1)\n\n![](u2)'],
    ['bbcode', ['u1'], '[img]u1[/img]'],
    ['html', [], ''],
  ])('joins %s links with blank lines between them', (format, addresses, expected) => {
    expect(LinkFormatter.join(addresses, format)).toBe(expected);
  });

  it.each([
    ['Markdown', 'markdown'],
    ['URL', 'url'],
    ['HTML', 'html'],
    ['BBCode', 'bbcode'],
    ['markdown', 'markdown'],
    ['Html', 'markdown'],
    ['url', 'markdown'],
    ['', 'markdown'],
  ])('reads the label %j as %s', (label, format) => {
    expect(LinkFormat.fromLabel(label)).toBe(format);
  });

  it('labels every format and round-trips through its label', () => {
    expect(LinkFormat.values.map((f) => LinkFormat.label(f))).toEqual(['Markdown', 'URL', 'HTML', 'BBCode']);
    expect(LinkFormat.values.map((f) => LinkFormat.fromLabel(LinkFormat.label(f)))).toEqual(
      LinkFormat.values,
    );
    expect(LinkFormat.text('bbcode')).toBe('LinkFormat.bbcode');
  });
});
