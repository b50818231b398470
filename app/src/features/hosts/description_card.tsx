import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { HostFormSpec } from '../../domain/hosts/forms/host_form_spec.ts';
import './hosts.css';

/** The host form's opening line: what this type of host is. */
export function DescriptionCard({ spec }: { spec: HostFormSpec }): React.JSX.Element {
  return (
    <div className="lumora-host-description">
      <IonIcon icon={informationCircleOutline} aria-hidden />
      <span>{spec.description}</span>
    </div>
  );
}
