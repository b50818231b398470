import { describe, expect, it } from 'vitest';
import { LinkFormat, LinkFormatter } from './link_formatter.ts';

const _a = 'https://i.example/a.png';

describe('LinkFormatter', () => {
  it.each<[LinkFormat, string, string]>([
    ['markdown', '', `![](${_a})`],
    ['markdown', '  cat <1> ', `![cat <1>](${_a})`],
    ['url', 'ignored', _a],
    ['html', '', `<img src="${_a}" alt="" />`],
    ['html', ' a "b" ', `<img src="${_a}" alt="a &quot;b&quot;" />`],
    ['bbcode', 'ignored', `[img]${_a}[/img]`],
  ])('formats %s with title %j', (format, title, expected) => {
    expect(LinkFormatter.format(_a, format, title)).toBe(expected);
  });

  // Titles and addresses come from outside (shared file names, host answers): they must stay inside
  // their own part of the copied text.
  it.each<[LinkFormat, string, string, string]>([
    [
      'html',
      'https://h/a.png" onerror="alert(1)',
      'x" onerror=alert(1) <b>&',
      '<img src="https://h/a.png&quot; onerror=&quot;alert(1)" alt="x&quot; onerror=alert(1) &lt;b&gt;&amp;" />',
    ],
    ['html', 'https://h/a?x=1&y=2', "it's", `<img src="https://h/a?x=1&amp;y=2" alt="it's" />`],
    [
      'markdown',
      'https://h/my pic (1).png',
      'a [b] ](c)',
      '![a \\[b\\] \\](c)](https://h/my%20pic%20%281%29.png)',
    ],
    ['markdown', 'https://h/a.png', 'ends in \\', '![ends in \\\\](https://h/a.png)'],
    ['markdown', 'https://h/a%20b.png?q=<x>', '', '![](https://h/a%20b.png?q=<x>)'],
    ['bbcode', 'https://h/a[/img][url]x.png', 't', '[img]https://h/a%5B/img%5D%5Burl%5Dx.png[/img]'],
    ['bbcode', 'http://[::1]:9000/b/a[1].png', '', '[img]http://[::1]:9000/b/a%5B1%5D.png[/img]'],
    ['url', 'https://h/a b[1]"<>.png', 't', 'https://h/a b[1]"<>.png'],
  ])('keeps %s text from %j and %j in its place', (format, address, title, expected) => {
    expect(LinkFormatter.format(address, format, title)).toBe(expected);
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
