import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { DadaClosable, showDadaSheet, type DadaOpenContext } from 'tarvik_account/ui/sheet/show_dada_sheet';
import type { HostType } from '../../domain/hosts/host_type.ts';
import { SheetCloseButton } from '../../ui/sheet_close_button.tsx';
import { hostTypeLook, supportedHostTypes } from './host_type_looks.ts';
import './hosts.css';

/** The list of host types to add; a tap answers the row's type. */
export function HostTypePickerSheet({ onPick }: { onPick: (type: HostType) => void }): React.JSX.Element {
  return (
    <div className="lumora-host-types">
      {supportedHostTypes().map((type) => {
        const look = hostTypeLook(type);
        return (
          <button type="button" key={type} className="lumora-host-type-row" onClick={() => onPick(type)}>
            <span className="lumora-host-icon lumora-host-icon-40">
              <IonIcon icon={look.icon} aria-hidden />
            </span>
            <span className="lumora-host-texts">
              <span className="lumora-host-title">{look.label}</span>
              <span className="lumora-host-subtitle">{look.description}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden />
          </button>
        );
      })}
      <SheetCloseButton />
    </div>
  );
}

/** Opens the sheet; a tap outside does not close it. Answers the chosen type, or none. */
export function showHostTypePickerSheet(from: DadaOpenContext = {}): Promise<HostType | undefined> {
  return showDadaSheet<HostType>((sheet) => <HostTypePickerSheet onPick={(t) => sheet.close(t)} />, from, {
    title: '选择图床类型',
    closable: DadaClosable.prompted,
    showClose: false,
    maxHeightRatio: 0.86,
    contentScrolls: true,
  });
}
