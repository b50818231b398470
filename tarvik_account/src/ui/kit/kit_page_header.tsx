import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBackButton } from 'tarvik_ui';
import './kit_page.css';

export interface KitPageHeaderProps {
  readonly title?: string;
  /** In place of the back arrow (a step back inside the page). */
  readonly start?: ReactNode;
  /** The bar's actions at its end. */
  readonly end?: ReactNode;
  readonly titleClassName?: string;
}

/** A kit page's transparent top bar without a shadow: back, the title, the actions. */
export function KitPageHeader({ title, start, end, titleClassName }: KitPageHeaderProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kit-transparent-toolbar">
        <IonButtons slot="start">{start ?? <PageBackButton />}</IonButtons>
        {title !== undefined ? <IonTitle className={titleClassName}>{title}</IonTitle> : null}
        {end !== undefined ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
