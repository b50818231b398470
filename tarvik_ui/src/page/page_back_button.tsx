import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { usePage } from './page_scope.ts';

/** The leading "返回" arrow of a page's top bar: the same back step as the back key. */
export function PageBackButton(): React.JSX.Element {
  const page = usePage();
  return (
    <IonButton aria-label="返回" title="返回" onClick={() => page?.back()}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
