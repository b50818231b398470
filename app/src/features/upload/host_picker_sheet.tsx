import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, checkmarkCircle, chevronForward } from 'ionicons/icons';
import { DadaClosable, showDadaSheet, type DadaOpenContext } from 'tarvik_account/ui/sheet/show_dada_sheet';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import { PicHost } from '../../models/pic_host.ts';
import { HostPickerResult } from './host_picker_result.ts';
import './upload.css';

function _HostOption(props: { config: HostConfig; selected: boolean; onTap: () => void }): React.JSX.Element {
  const host = PicHost.fromConfig(props.config);
  return (
    <button
      type="button"
      className={props.selected ? 'lumora-option-row lumora-option-row-selected' : 'lumora-option-row'}
      aria-current={props.selected}
      onClick={props.onTap}
    >
      <span className="lumora-option-icon">
        <IonIcon icon={host.icon} aria-hidden />
      </span>
      <span className="lumora-option-texts">
        <span className="lumora-option-title">{host.name}</span>
        <span className="lumora-option-subtitle">{host.description}</span>
      </span>
      <IonIcon
        className={props.selected ? 'lumora-option-check' : 'lumora-option-chevron'}
        icon={props.selected ? checkmarkCircle : chevronForward}
        aria-hidden
      />
    </button>
  );
}

export interface HostPickerSheetProps {
  readonly configs: readonly HostConfig[];
  readonly selectedId: string;
  readonly onResult: (result: HostPickerResult) => void;
  /** Hidden while the app has no way to add a host yet. */
  readonly canAdd?: boolean;
}

/** Every configuration in stored order, the current one marked, and the way to add one. */
export function HostPickerSheet(props: HostPickerSheetProps): React.JSX.Element {
  return (
    <div className="lumora-option-list">
      <p className="lumora-muted">选择本次上传默认使用的图床</p>
      {props.configs.map((config) => (
        <_HostOption
          key={config.id}
          config={config}
          selected={config.id === props.selectedId}
          onTap={() => props.onResult(HostPickerResult.picked(config))}
        />
      ))}
      {props.canAdd === false ? null : (
        <IonButton
          fill="outline"
          expand="block"
          className="lumora-host-add"
          onClick={() => props.onResult(HostPickerResult.addNew())}
        >
          <IonIcon icon={addOutline} slot="start" />
          添加图床
        </IonButton>
      )}
    </div>
  );
}

/** Opens the host switch; a tap outside does not close it. Answers the choice, or none. */
export function showHostPickerSheet(
  from: DadaOpenContext,
  configs: readonly HostConfig[],
  selectedId: string,
  canAdd = true,
): Promise<HostPickerResult | undefined> {
  return showDadaSheet<HostPickerResult>(
    (sheet) => (
      <HostPickerSheet
        configs={configs}
        selectedId={selectedId}
        canAdd={canAdd}
        onResult={(r) => sheet.close(r)}
      />
    ),
    from,
    { title: '切换图床', closable: DadaClosable.prompted, showClose: true, contentScrolls: true },
  );
}
