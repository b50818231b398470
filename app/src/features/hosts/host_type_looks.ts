import type { HostType } from '../../domain/hosts/host_type.ts';
import { HostType as HostTypes } from '../../domain/hosts/host_type.ts';
import { PicHost } from '../../models/pic_host.ts';

const _descriptions: Readonly<Record<HostType, string>> = {
  vesk: '免配置临时图床，图片 15 天后过期',
  github: '仓库作为图床，可删除远端图片',
  gitee: '该图床已停止支持',
  smms: '免费图床，需要自己的 Token',
  lsky: '该图床已停止支持',
  s3: 'S3 兼容对象存储',
  aliyun: '阿里云对象存储',
  tencent: '腾讯云对象存储',
  qiniu: '七牛云对象存储',
  upyun: '又拍云对象存储',
  telegraph: '免配置，国内直连不稳定，建议开代理',
};

/** How the host-type sheet presents one type. */
export interface HostTypeLook {
  readonly type: HostType;
  readonly label: string;
  readonly icon: string;
  readonly description: string;
}

/** The public host and its compatible sibling service share one adapter. */
const _smmsSheetLabel = 'SM.MS / S.EE';

export function hostTypeLook(type: HostType): HostTypeLook {
  const label = type === 'smms' ? _smmsSheetLabel : HostTypes.label(type);
  return { type, label, icon: PicHost.iconOf(type), description: _descriptions[type] };
}

let _supported: readonly HostType[] | null = null;

/** The types offered for new hosts, in declared order; the discontinued ones are left out. */
export function supportedHostTypes(): readonly HostType[] {
  _supported ??= HostTypes.values.filter((t) => t !== 'gitee' && t !== 'lsky');
  return _supported;
}
