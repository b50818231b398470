import { IonButton, IonIcon } from '@ionic/react';
import { close, copyOutline, downloadOutline, trashOutline } from 'ionicons/icons';
import { SheetClosable, showSheet, showSnackbar, useMountedRef, type ProviderStore } from 'tarvik_ui';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { copyFailedText, copyText } from '../../ui/copy_text.ts';
import { imageInfoItems } from './image_info_texts.ts';
import './library.css';

export type ImageInfoAction = 'save' | 'delete';

/** Copies a row's value; 已复制 only once the clipboard took it. */
function CopyValueButton(props: { label: string; value: string }): React.JSX.Element {
  const mounted = useMountedRef();
  const copy = async (): Promise<void> => {
    const copied = await copyText(props.value, 'ImageInfoSheet');
    if (!mounted.current) return;
    if (copied) showSnackbar(`已复制 ${props.label}`);
    else showSnackbar(copyFailedText, { tone: 'error' });
  };
  return (
    <button
      type="button"
      className="lumora-image-info-copy"
      aria-label={`复制${props.label}`}
      onClick={() => void copy()}
    >
      <IonIcon icon={copyOutline} />
    </button>
  );
}

/** "图片详情": save, the record's details and delete. Resolves with the action picked, or undefined. */
export function showImageInfoSheet(
  record: UploadRecord,
  store: ProviderStore,
): Promise<ImageInfoAction | undefined> {
  return showSheet<ImageInfoAction>(
    (sheet) => (
      <div className="lumora-image-info">
        <div className="lumora-image-info-header">
          <h2>图片详情</h2>
          <IonButton fill="clear" title="关闭" aria-label="关闭" onClick={() => sheet.close()}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <IonButton className="lumora-image-info-save" expand="block" onClick={() => sheet.close('save')}>
          <IonIcon slot="start" icon={downloadOutline} />
          保存图片到本地
        </IonButton>
        <div className="lumora-image-info-items">
          {imageInfoItems(record).map((item) => (
            <div key={item.label} className="lumora-image-info-item">
              <span className="lumora-image-info-label">{item.label}</span>
              <span className="lumora-image-info-value">{item.value}</span>
              {item.copyable ? <CopyValueButton label={item.label} value={item.value} /> : null}
            </div>
          ))}
        </div>
        <IonButton
          className="lumora-image-info-delete"
          fill="clear"
          color="danger"
          expand="block"
          onClick={() => sheet.close('delete')}
        >
          <IonIcon slot="start" icon={trashOutline} />
          删除图片
        </IonButton>
      </div>
    ),
    { store },
    { closable: SheetClosable.prompted, bare: true, maxHeightRatio: 1 },
  );
}
