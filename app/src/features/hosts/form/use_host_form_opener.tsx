import { IonModal } from '@ionic/react';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { HostConfig } from '../../../domain/hosts/host_config.ts';
import type { HostType } from '../../../domain/hosts/host_type.ts';

// The form page loads on first use, so the screens that can open it start without its code.
const HostFormPage = lazy(async () => ({ default: (await import('./host_form_page.tsx')).HostFormPage }));

interface _FormRequest {
  readonly type: HostType;
  readonly config: HostConfig | null;
  readonly resolve: (result: HostConfig | null) => void;
}

export type OpenHostForm = (type: HostType, config: HostConfig | null) => Promise<HostConfig | null>;

/**
 * The host form as a full-screen page over the screen that opens it. Render `page` in that screen;
 * `openForm` answers the saved configuration, or null when the user went back.
 */
export function useHostFormOpener(): { openForm: OpenHostForm; page: ReactNode } {
  const [request, setRequest] = useState<_FormRequest | null>(null);
  const close = (result: HostConfig | null): void => {
    request?.resolve(result);
    setRequest(null);
  };
  const openForm: OpenHostForm = (type, config) =>
    new Promise((resolve) => setRequest({ type, config, resolve }));
  const page = (
    <IonModal isOpen={request !== null} onDidDismiss={() => close(null)} className="lumora-host-form-modal">
      {request === null ? null : (
        <Suspense fallback={null}>
          <HostFormPage type={request.type} config={request.config} onClose={close} />
        </Suspense>
      )}
    </IonModal>
  );
  return { openForm, page };
}
