/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly LUMORA_APP_VERSION: string;
  readonly LUMORA_BUILD_NUMBER: string;
  readonly LUMORA_PACKAGE_NAME: string;
  readonly LUMORA_API_BASE_URL?: string;
  readonly LUMORA_PAGE_SITE_URL?: string;
  readonly LUMORA_SMMS_API_BASE_URL?: string;
  readonly LUMORA_TELEGRAPH_UPLOAD_URLS?: string;
  readonly LUMORA_VESK_UPLOAD_URL?: string;
  readonly LUMORA_GITHUB_API_BASE_URL?: string;
  readonly LUMORA_QINIU_UPLOAD_URL?: string;
  readonly LUMORA_QINIU_UPLOAD_URL_Z1?: string;
  readonly LUMORA_QINIU_UPLOAD_URL_Z2?: string;
  readonly LUMORA_QINIU_UPLOAD_URL_NA0?: string;
  readonly LUMORA_QINIU_UPLOAD_URL_AS0?: string;
  readonly LUMORA_QINIU_MANAGE_URL?: string;
  readonly LUMORA_QINIU_PUBLIC_BASE_URL?: string;
  readonly LUMORA_UPYUN_API_URL?: string;
  readonly LUMORA_UPYUN_PUBLIC_BASE_URL?: string;
}
