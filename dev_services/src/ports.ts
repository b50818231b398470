/** Fixed loopback ports of the stand-ins; each can be overridden by the environment variable beside it. */
export const servicePorts = {
  account: port('LUMORA_ACCOUNT_PORT', 47100),
  github: port('LUMORA_GITHUB_PORT', 47101),
  s3: port('LUMORA_S3_PORT', 47102),
  qiniuUpload: port('LUMORA_QINIU_UP_PORT', 47103),
  qiniuManage: port('LUMORA_QINIU_RS_PORT', 47104),
  upyun: port('LUMORA_UPYUN_PORT', 47105),
  smms: port('LUMORA_SMMS_PORT', 47106),
  telegraph: port('LUMORA_TELEGRAPH_PORT', 47107),
  vesk: port('LUMORA_VESK_PORT', 47108),
  pictures: port('LUMORA_PICTURES_PORT', 47109),
} as const;

export const appPort = port('LUMORA_APP_PORT', 47180);

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  const n = raw ? Number.parseInt(raw, 10) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
