import type { LinkFormat } from './link_format.ts';

export { LinkFormat } from './link_format.ts';

/** Turns uploaded files' addresses into the text the user copies. Nothing is escaped. */
export const LinkFormatter = {
  format(address: string, format: LinkFormat, title = ''): string {
    const t = title.trim();
    switch (format) {
      case 'markdown':
        return `![${t}](${address})`;
      case 'url':
        return address;
      case 'html':
        return `<img src="${address}" alt="${t}" />`;
      case 'bbcode':
        return `[img]${address}[/img]`;
    }
  },

  /** One link per address, without titles, with a blank line between them. */
  join(addresses: readonly string[], format: LinkFormat): string {
    return addresses.map((a) => LinkFormatter.format(a, format)).join('\n\n');
  },
} as const;
