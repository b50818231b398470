import { bbcodeContent, htmlAttribute, markdownLabel, markdownTarget } from './link_escapes.ts';
import type { LinkFormat } from './link_format.ts';

export { LinkFormat } from './link_format.ts';

/**
 * Turns uploaded files' addresses into the text the user copies. Each title and address is escaped
 * only as far as its place in the format needs (link_escapes.ts); a plain URL is the address itself.
 */
export const LinkFormatter = {
  format(address: string, format: LinkFormat, title = ''): string {
    const t = title.trim();
    switch (format) {
      case 'markdown':
        return `![${markdownLabel(t)}](${markdownTarget(address)})`;
      case 'url':
        return address;
      case 'html':
        return `<img src="${htmlAttribute(address)}" alt="${htmlAttribute(t)}" />`;
      case 'bbcode':
        return `[img]${bbcodeContent(address)}[/img]`;
    }
  },

  /** One link per address, without titles, with a blank line between them. */
  join(addresses: readonly string[], format: LinkFormat): string {
    return addresses.map((a) => LinkFormatter.format(a, format)).join('\n\n');
  },
} as const;
