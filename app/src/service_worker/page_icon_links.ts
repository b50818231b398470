import type { Plugin } from 'vite';

interface _ManifestIcon {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

/** The `<link rel="icon">` tags of the manifest's icons, so the page's own icon is the app's. */
export function pageIconLinks(icons: readonly _ManifestIcon[]): Plugin {
  return {
    name: 'lumora-page-icon-links',
    transformIndexHtml: () =>
      icons.map((icon) => ({
        tag: 'link',
        attrs: {
          rel: 'icon',
          href: icon.src,
          ...(icon.sizes && { sizes: icon.sizes }),
          ...(icon.type && { type: icon.type }),
        },
        injectTo: 'head' as const,
      })),
  };
}
