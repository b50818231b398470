import { IonButton } from '@ionic/react';
import { closeTopDadaSheet, useDadaSheet } from 'tarvik_account/ui/sheet/show_dada_sheet';
import './sheet_close_button.css';

/** The close button at the foot of the app's sheets: closes its sheet (or the top one) with no result. */
export function SheetCloseButton(): React.JSX.Element {
  const sheet = useDadaSheet();
  const close = (): void => {
    if (sheet) sheet.close();
    else closeTopDadaSheet();
  };
  return (
    <div className="lumora-sheet-close">
      <IonButton fill="clear" onClick={close}>
        关闭
      </IonButton>
    </div>
  );
}

export const sheetCloseButton = (): React.JSX.Element => <SheetCloseButton />;
