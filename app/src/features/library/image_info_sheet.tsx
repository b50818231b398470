import { IonButton, IonIcon } from '@ionic/react';
import { close, copyOutline, downloadOutline, trashOutline } from 'ionicons/icons';
import { platform } from 'tarvik_platform';
import { SheetClosable, showSheet, showSnackbar, type ProviderStore } from 'tarvik_ui';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { imageInfoItems } from './image_info_texts.ts';
import './library.css';

export type ImageInfoAction = 'save' | 'delete';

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
              {item.copyable ? (
                <button
                  type="button"
                  className="lumora-image-info-copy"
                  aria-label={`复制${item.label}`}
                  onClick={() => {
                    void platform().clipboard.writeText(item.value);
                    showSnackbar(`已复制 ${item.label}`);
                  }}
                >
                  <IonIcon icon={copyOutline} />
                </button>
              ) : null}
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
