import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The profile tab. Its sections are not built yet. */
export function ProfilePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>“我的”页面即将推出（尚未完成）</p>
      </IonContent>
    </>
  );
}
