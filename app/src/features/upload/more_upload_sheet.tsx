import { IonIcon } from '@ionic/react';
import { cameraOutline, chevronForward, clipboardOutline, linkOutline } from 'ionicons/icons';
import { DadaClosable, showDadaSheet, type DadaOpenContext } from 'tarvik_account/ui/sheet/show_dada_sheet';
import type { MoreEntry } from './upload_screen_ports.ts';
import './upload.css';

export interface MoreOptionProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** One row of the further sources. */
export function MoreOption(props: MoreOptionProps): React.JSX.Element {
  return (
    <button type="button" className="lumora-option-row" onClick={props.onTap}>
      <span className="lumora-option-icon">
        <IonIcon icon={props.icon} aria-hidden />
      </span>
      <span className="lumora-option-texts">
        <span className="lumora-option-title">{props.title}</span>
        <span className="lumora-option-subtitle">{props.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden />
    </button>
  );
}

const _options: readonly (Omit<MoreOptionProps, 'onTap'> & { entry: MoreEntry })[] = [
  { entry: 'camera', icon: cameraOutline, title: '拍照上传', subtitle: '调用系统相机，拍完直接确认上传' },
  {
    entry: 'clipboard',
    icon: clipboardOutline,
    title: '从剪贴板导入',
    subtitle: '读取复制的图片路径或图片链接',
  },
  { entry: 'url', icon: linkOutline, title: '从链接上传', subtitle: '输入图片链接，下载后转存到图床' },
];

export function MoreUploadSheet({ onPick }: { onPick: (entry: MoreEntry) => void }): React.JSX.Element {
  return (
    <div className="lumora-option-list">
      {_options.map(({ entry, ...look }) => (
        <MoreOption key={entry} {...look} onTap={() => onPick(entry)} />
      ))}
    </div>
  );
}

/** The sheet of further sources; a tap outside does not close it. Answers the picked source, or none. */
export function showMoreUploadSheet(from: DadaOpenContext = {}): Promise<MoreEntry | undefined> {
  return showDadaSheet<MoreEntry>((sheet) => <MoreUploadSheet onPick={(e) => sheet.close(e)} />, from, {
    title: '更多上传方式',
    closable: DadaClosable.prompted,
    showClose: true,
  });
}
