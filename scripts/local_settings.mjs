// Build-time settings that point the app at dev_services on this machine (see docs/settings.md).
export function localSettings() {
  const host = 'http://127.0.0.1';
  return {
    LUMORA_API_BASE_URL: `${host}:47100/api/`,
    LUMORA_PAGE_SITE_URL: `${host}:47100/pages/`,
    LUMORA_SMMS_API_BASE_URL: `${host}:47106`,
    LUMORA_TELEGRAPH_UPLOAD_URLS: ['/mirror-a/upload', '/mirror-b/upload', '/upload']
      .map((p) => `${host}:47107${p}`)
      .join(','),
    LUMORA_VESK_UPLOAD_URL: `${host}:47108/upload`,
    LUMORA_GITHUB_API_BASE_URL: `${host}:47101/`,
    LUMORA_QINIU_UPLOAD_URL: `${host}:47103`,
    LUMORA_QINIU_UPLOAD_URL_Z1: `${host}:47103`,
    LUMORA_QINIU_UPLOAD_URL_Z2: `${host}:47103`,
    LUMORA_QINIU_UPLOAD_URL_NA0: `${host}:47103`,
    LUMORA_QINIU_UPLOAD_URL_AS0: `${host}:47103`,
    LUMORA_QINIU_MANAGE_URL: `${host}:47104`,
    LUMORA_QINIU_PUBLIC_BASE_URL: `${host}:47103`,
    LUMORA_UPYUN_API_URL: `${host}:47105`,
    LUMORA_UPYUN_PUBLIC_BASE_URL: `${host}:47105`,
  };
}
