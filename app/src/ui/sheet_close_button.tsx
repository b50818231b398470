import { IonButton } from '@ionic/react';
import { closeTopOverlay, useRoute } from 'tarvik_ui';
import './sheet_close_button.css';

/** The close button at the foot of the app's sheets: closes its sheet (or the top one) with no result. */
export function SheetCloseButton(): React.JSX.Element {
  const route = useRoute();
  const close = (): void => {
    if (route.kind === 'root') closeTopOverlay();
    else route.close();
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
