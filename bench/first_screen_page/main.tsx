// The baseline of bench/first_screen: the same Ionic React and CSS the app loads, set up the same
// way, showing one paragraph and nothing else.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent className="ion-padding">
      <p>欢迎使用。在使用前，请您仔细阅读并同意以下协议。</p>
    </IonContent>
  </IonApp>,
);
