// Build-time settings that point the app at dev_services on this machine (see docs/settings.md).
export function localSettings() {
  const host = 'http://127.0.0.1';
  return {
    LUMORA_API_BASE_URL: `${host}:47100/api/`,
    LUMORA_PAGE_SITE_URL: `${host}:47100/pages/`,
    LUMORA_GITHUB_API_BASE_URL: `${host}:47101/`,
  };
}
