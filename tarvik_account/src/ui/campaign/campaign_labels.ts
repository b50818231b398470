import { cloudDone, lockClosed, ribbon, sparkles, speedometer, star } from 'ionicons/icons';

/** The action label of a campaign without its own: "查看详情" for a web address or none, else "立即查看". */
export function defaultActionLabel(url: string): string {
  if (url === '') return '查看详情';
  try {
    const scheme = new URL(url).protocol;
    return scheme === 'http:' || scheme === 'https:' ? '查看详情' : '立即查看';
  } catch {
    return '立即查看';
  }
}

/** The action label as shown: the campaign's own, else the default for its address. */
export const actionLabelOf = (campaign: {
  readonly actionText: string;
  readonly actionUrl: string;
}): string => campaign.actionText || defaultActionLabel(campaign.actionUrl);

const _iconGroups: readonly (readonly [readonly string[], string])[] = [
  [['同步', '云', 'WebDAV', 'S3'], cloudDone],
  [['AI', '智能', '总结', '助手'], sparkles],
  [['安全', '加密', '保护', '私密'], lockClosed],
  [['快', '效率', '性能'], speedometer],
  [['认证', '官方', '保证'], ribbon],
];

/** The icon of a highlight card: the first keyword group found in its title and description. */
export function matchIconForHighlight(title: string, desc: string): string {
  const text = `${title} ${desc}`;
  return _iconGroups.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? star;
}
