/*
 * Builds three option sheets, for link format, picture quality and host. Each maps its choices to
 * `OptionRow`s, marks the current one as checked and resolves to the `value` of the picked row, or
 * to undefined. Nothing is saved here: applying the choice is left to the caller.
 */
import {
  chatbubblesOutline,
  codeSlashOutline,
  contractOutline,
  documentTextOutline,
  expandOutline,
  linkOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import { HostType } from '../../domain/hosts/host_type.ts';
import type { CompressionPreferences } from '../../domain/upload/compression_preferences.ts';
import { PicHost } from '../../models/pic_host.ts';
import { showSheet, type ProviderStore } from 'tarvik_ui';
import { ownHeaderSheet } from '../../ui/own_header_sheet.ts';
import { compressionSummaryLabel } from './composer_texts.ts';
import type { QualityChoice } from './composer_ui.ts';
import { OptionSheet, type OptionRow } from './option_sheet.tsx';

/**
 * Each tuple is label, icon, sample. The label doubles as the value `pickFormat` returns, so
 * changing one changes what callers receive. The first entry is also the fallback of `formatIcon`,
 * so the order matters.
 */
const _formats = [
  ['Markdown', documentTextOutline, '![](https://example.com/a.png)'],
  ['URL', linkOutline, 'https://example.com/a.png'],
  ['HTML', codeSlashOutline, '<img src="..." alt="" />'],
  ['BBCode', chatbubblesOutline, '[img]https://...[/img]'],
] as const;

/** The icon of a format label; every unknown label reads as Markdown. */
export function formatIcon(label: string): string {
  // `formatIcon('HTML')` finds the third tuple and gives its icon; the match is case-sensitive, so
  // 'html' falls back to the first.
  return (_formats.find(([l]) => l === label) ?? _formats[0])[1];
}

/**
 * A `current` that equals no label leaves every row unchecked; unlike `formatIcon`, there is no
 * fallback to Markdown here.
 */
export function pickFormat(store: ProviderStore, current: string): Promise<string | undefined> {
  const rows: OptionRow<string>[] = _formats.map(([label, icon, sample]) => ({
    value: label,
    icon,
    title: label,
    subtitle: sample,
    checked: label === current,
  }));
  return showSheet<string>(
    (sheet) => <OptionSheet title="输出格式" rows={rows} close={sheet.close} />,
    { store },
    ownHeaderSheet,
  );
}

export function pickQuality(
  store: ProviderStore,
  prefs: CompressionPreferences,
): Promise<QualityChoice | undefined> {
  // The first two rows read the same flag in opposite senses, so exactly one is checked. The third
  // is an action and not a quality, hence never checked and set apart by a divider.
  const rows: OptionRow<QualityChoice>[] = [
    {
      value: 'compress',
      icon: contractOutline,
      title: '智能压缩',
      subtitle: compressionSummaryLabel(prefs),
      checked: !prefs.composerUseOriginal,
    },
    {
      value: 'original',
      icon: expandOutline,
      title: '原图上传',
      subtitle: '不压缩，保留原始画质',
      checked: prefs.composerUseOriginal,
    },
    {
      value: 'settings',
      icon: settingsOutline,
      title: '压缩设置',
      subtitle: '目标大小、画质档位',
      checked: false,
      dividerBefore: true,
    },
  ];
  return showSheet<QualityChoice>(
    (sheet) => <OptionSheet title="图片质量" rows={rows} close={sheet.close} />,
    { store },
    ownHeaderSheet,
  );
}

export function pickHost(
  store: ProviderStore,
  configs: readonly HostConfig[],
  currentId: string,
): Promise<HostConfig | undefined> {
  // The row carries the config object itself, while the check compares ids, so the current host is
  // still marked when the list holds a different object for it.
  const rows: OptionRow<HostConfig>[] = configs.map((c) => ({
    value: c,
    icon: PicHost.fromConfig(c).icon,
    title: c.name,
    subtitle: HostType.label(c.type),
    checked: c.id === currentId,
  }));
  return showSheet<HostConfig>(
    (sheet) => <OptionSheet title="选择图床" rows={rows} close={sheet.close} />,
    { store },
    ownHeaderSheet,
  );
}
