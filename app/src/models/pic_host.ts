import {
  cloudCircleOutline,
  cloudOutline,
  codeSlashOutline,
  fileTrayStackedOutline,
  gitNetworkOutline,
  imageOutline,
  paperPlaneOutline,
  serverOutline,
} from 'ionicons/icons';
import type { HostConfig } from '../domain/hosts/host_config.ts';
import type { HostType } from '../domain/hosts/host_type.ts';

const _looks: Readonly<Record<HostType, readonly [icon: string, description: string]>> = {
  vesk: [cloudOutline, '免配置临时图床，图片 15 天后过期'],
  github: [codeSlashOutline, '仓库作为图床，可删除远端图片'],
  gitee: [gitNetworkOutline, '该图床已停止支持'],
  smms: [imageOutline, '免费图床，需要自己的 Token'],
  lsky: [serverOutline, '自建兰空图床'],
  s3: [fileTrayStackedOutline, 'S3 兼容对象存储'],
  aliyun: [cloudCircleOutline, '阿里云对象存储'],
  tencent: [cloudCircleOutline, '腾讯云对象存储'],
  qiniu: [cloudCircleOutline, '七牛云对象存储'],
  upyun: [cloudCircleOutline, '又拍云对象存储'],
  telegraph: [paperPlaneOutline, '免配置，国内直连不稳定，建议开代理'],
};

/** What the host card, the host picker and the composer show of a configured host. */
export class PicHost {
  constructor(
    readonly name: string,
    /** An icon source as `<IonIcon icon>` takes it. */
    readonly icon: string,
    readonly description: string,
    /** Files on a temporary host expire; the screens mark it. */
    readonly isTemporary: boolean,
  ) {}

  static fromConfig(config: HostConfig): PicHost {
    const [icon, description] = _looks[config.type];
    return new PicHost(config.name, icon, description, config.type === 'vesk');
  }

  /** The icon of a host type, for lists of types that have no configuration yet. */
  static iconOf(type: HostType): string {
    return _looks[type][0];
  }
}
