import { IonContent, IonFooter, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';

/** The app shell: its two tabs. The screens behind them are not there yet. */
export function LumoraApp() {
  return (
    <IonPage>
      <IonContent />
      <IonFooter>
        <IonTabBar selectedTab="upload">
          <IonTabButton tab="upload">
            <IonLabel>上传</IonLabel>
          </IonTabButton>
          <IonTabButton tab="profile">
            <IonLabel>我的</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonFooter>
    </IonPage>
  );
}
