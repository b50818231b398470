import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBackButton } from 'tarvik_ui';
import './profile.css';

/** A settings page pushed from the profile tab: its title with the back arrow, then its rows. */
export function SettingsPageFrame(props: { title: string; children: ReactNode }): React.JSX.Element {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="lumora-settings-body">{props.children}</div>
      </IonContent>
    </IonPage>
  );
}
