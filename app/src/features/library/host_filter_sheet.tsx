import { IonIcon } from '@ionic/react';
import { checkmarkCircle, serverOutline } from 'ionicons/icons';
import { SheetClosable, showSheet, type ProviderStore } from 'tarvik_ui';
import { SheetCloseButton } from '../../ui/sheet_close_button.tsx';
import { hostLabel } from './library_filter.ts';
import './library.css';

/** "按图床筛选": one row per host type key; resolves with the tapped key, or undefined when closed. */
export function showHostFilterSheet(
  keys: readonly string[],
  current: string | null,
  store: ProviderStore,
): Promise<string | undefined> {
  return showSheet<string>(
    (sheet) => (
      <div className="lumora-host-filter">
        {keys.map((key) => (
          <button key={key} type="button" className="lumora-host-filter-row" onClick={() => sheet.close(key)}>
            <IonIcon icon={serverOutline} aria-hidden />
            <span>{hostLabel(key)}</span>
            {key === current ? <IonIcon className="lumora-host-filter-check" icon={checkmarkCircle} /> : null}
          </button>
        ))}
        <SheetCloseButton />
      </div>
    ),
    { store },
    { title: '按图床筛选', closable: SheetClosable.prompted, showClose: false },
  );
}
