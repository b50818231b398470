import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import type { AppVersionConfig } from '../../models/app_version_config.ts';
import { DadaActionStyle, type DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { showAboutSheet } from './about_sheets.tsx';

const _noUpdateNotesText = '新版本已经可用，建议更新后体验。';

/** The update offer: true for "去下载". */
export async function askUpdate(from: DadaOpenContext, version: AppVersionConfig): Promise<boolean> {
  const answer = await showAboutSheet<boolean>(
    from,
    () => <p className="tarvik-about-sheet-text">{version.changelog || _noUpdateNotesText}</p>,
    cloudDownloadOutline,
    `发现新版本 ${version.name}`,
    (close) => [
      { label: '稍后', style: DadaActionStyle.secondary, onPressed: () => close(false) },
      {
        label: '去下载',
        style: DadaActionStyle.primary,
        icon: downloadOutline,
        onPressed: () => close(true),
      },
    ],
  );
  return answer === true;
}
