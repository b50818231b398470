// Build-time settings that point the app at dev_services on this machine (see docs/settings.md).
// The ports follow the same environment variables as dev_services/src/ports.ts, so that a stand-in
// moved to another port is still the one the app talks to.
function port(name, fallback) {
  const n = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The port `npm start` serves the app on. */
export const appPort = port('LUMORA_APP_PORT', 47180);

export function localSettings() {
  const host = 'http://127.0.0.1';
  const account = `${host}:${port('LUMORA_ACCOUNT_PORT', 47100)}`;
  const telegraph = `${host}:${port('LUMORA_TELEGRAPH_PORT', 47107)}`;
  const qiniuUpload = `${host}:${port('LUMORA_QINIU_UP_PORT', 47103)}`;
  const upyun = `${host}:${port('LUMORA_UPYUN_PORT', 47105)}`;
  return {
    LUMORA_API_BASE_URL: `${account}/api/`,
    // The page site is served under the app's own origin through the preview's proxy, as a deployment
    // beside the app would be, so that the in-app browser reads its pages.
    LUMORA_PAGE_SITE_URL: `${host}:${appPort}/pages/`,
    LUMORA_LOCAL_SITE_PROXY: account,
    LUMORA_SMMS_API_BASE_URL: `${host}:${port('LUMORA_SMMS_PORT', 47106)}`,
    LUMORA_TELEGRAPH_UPLOAD_URLS: ['/mirror-a/upload', '/mirror-b/upload', '/upload']
      .map((p) => `${telegraph}${p}`)
      .join(','),
    LUMORA_VESK_UPLOAD_URL: `${host}:${port('LUMORA_VESK_PORT', 47108)}/upload`,
    LUMORA_GITHUB_API_BASE_URL: `${host}:${port('LUMORA_GITHUB_PORT', 47101)}/`,
    LUMORA_QINIU_UPLOAD_URL: qiniuUpload,
    LUMORA_QINIU_UPLOAD_URL_Z1: qiniuUpload,
    LUMORA_QINIU_UPLOAD_URL_Z2: qiniuUpload,
    LUMORA_QINIU_UPLOAD_URL_NA0: qiniuUpload,
    LUMORA_QINIU_UPLOAD_URL_AS0: qiniuUpload,
    LUMORA_QINIU_MANAGE_URL: `${host}:${port('LUMORA_QINIU_RS_PORT', 47104)}`,
    LUMORA_QINIU_PUBLIC_BASE_URL: qiniuUpload,
    LUMORA_UPYUN_API_URL: upyun,
    LUMORA_UPYUN_PUBLIC_BASE_URL: upyun,
    // Local builds only: end-to-end tests hand files to the upload composer.
    LUMORA_TEST_HOOKS: '1',
  };
}
