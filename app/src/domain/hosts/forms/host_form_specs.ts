import type { HostType } from '../host_type.ts';
import { hostField, HostFormSpec } from './host_form_spec.ts';
import {
  aliyunFormSpec,
  qiniuFormSpec,
  s3FormSpec,
  tencentFormSpec,
  upyunFormSpec,
} from './object_store_form_specs.ts';
import { tutorialUrl } from './tutorial_site.ts';

const _discontinued = (type: HostType) =>
  new HostFormSpec({ type, description: '该图床已停止支持。', supportsTest: false });

const _github = new HostFormSpec({
  type: 'github',
  description: '使用 GitHub 仓库作为图床，可删除远端图片。',
  tutorialUrl: tutorialUrl('/lumora/lesson-github.html'),
  supportsTest: true,
  sections: [
    {
      title: '基础配置',
      collapsible: false,
      fields: [
        hostField('token', 'Token', 'secret', { hint: 'ghp_xxxxxxxxxxxxxxxxxxxx', required: true }),
        hostField('repo', '仓库', 'text', { hint: 'username/repo', required: true, validation: 'repo' }),
        hostField('branch', '分支', 'text', { hint: 'main', defaultValue: 'main' }),
      ],
    },
    {
      title: '高级配置',
      collapsible: true,
      fields: [
        hostField('path', '存储路径', 'text', { hint: 'images/blog' }),
        hostField('enableCDN', 'CDN 加速（jsDelivr）', 'toggle', { defaultValue: 'false' }),
      ],
    },
  ],
});

const _smms = new HostFormSpec({
  type: 'smms',
  description: '免费图床，需要自己的 Token。',
  tutorialUrl: tutorialUrl('/lumora/lesson-smms.html'),
  supportsTest: true,
  sections: [
    {
      title: 'Token',
      collapsible: false,
      fields: [hostField('token', 'Token', 'secret', { required: true })],
    },
  ],
});

const _specs: Readonly<Record<HostType, HostFormSpec>> = {
  vesk: new HostFormSpec({
    type: 'vesk',
    description: '无需配置，图片 15 天后自动过期，适合快速测试。',
    supportsTest: false,
  }),
  github: _github,
  gitee: _discontinued('gitee'),
  smms: _smms,
  lsky: _discontinued('lsky'),
  s3: s3FormSpec,
  aliyun: aliyunFormSpec,
  tencent: tencentFormSpec,
  qiniu: qiniuFormSpec,
  upyun: upyunFormSpec,
  telegraph: new HostFormSpec({
    type: 'telegraph',
    description: '免配置图床，无需任何账号；国内直连不稳定，建议开启代理后使用。',
    supportsTest: true,
  }),
};

/** The form of a host type; every type has exactly one. */
export function hostFormSpecFor(type: HostType): HostFormSpec {
  return _specs[type];
}
