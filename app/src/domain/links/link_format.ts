/** The forms of a copied link. The label is what is stored and shown. */
export const linkFormats = ['markdown', 'url', 'html', 'bbcode'] as const;
export type LinkFormat = (typeof linkFormats)[number];

const _labels: Readonly<Record<LinkFormat, string>> = {
  markdown: 'Markdown',
  url: 'URL',
  html: 'HTML',
  bbcode: 'BBCode',
};

export const LinkFormat = {
  values: linkFormats,
  label: (format: LinkFormat): string => _labels[format],
  /** Exact, case-sensitive match of a label; anything else is Markdown. */
  fromLabel: (label: string): LinkFormat => linkFormats.find((f) => _labels[f] === label) ?? 'markdown',
  text: (format: LinkFormat): string => `LinkFormat.${format}`,
} as const;
