import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './upload.css';

/** One failure line in the error colours. */
export function ErrorBanner({ message }: { message: string }): React.JSX.Element {
  return (
    <div className="lumora-error-banner" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden />
      <span>{message}</span>
    </div>
  );
}
