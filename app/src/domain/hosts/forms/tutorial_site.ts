// Tutorials live on the maker's page site, a build-time setting (docs/settings.md) that defaults to
// the local stand-in, as the app's other pages do.
const _site = import.meta.env.LUMORA_PAGE_SITE_URL || 'http://127.0.0.1:47100/pages/';

/** The address of a tutorial page, given by its path on the page site ("/lumora/lesson-s3.html"). */
export function tutorialUrl(path: string, site: string = _site): string {
  return `${site.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
