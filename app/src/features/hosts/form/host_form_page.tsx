import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, cellularOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { showSnackbar, useNotifier } from 'tarvik_ui';
import { HostRegistry } from '../../../domain/adapters/host_registry.ts';
import type { HostConfig } from '../../../domain/hosts/host_config.ts';
import type { HostType } from '../../../domain/hosts/host_type.ts';
import { DescriptionCard } from '../description_card.tsx';
import { HostFormController, type AdapterLookup, type StoreHostConfig } from './host_form_controller.ts';
import { HostFormSections, S3PresetChips, TestOutcome, TutorialLink } from './host_form_sections.tsx';
import '../hosts.css';

const _productionAdapters: AdapterLookup = (key) => HostRegistry.production.adapterFor(key);

export interface HostFormPageProps {
  readonly type: HostType;
  /** None adds a new host. */
  readonly config: HostConfig | null;
  /** Keeps the saved configuration; the page closes with it once this resolves. */
  readonly store: StoreHostConfig;
  /** The stored configuration, or null when the user went back. */
  readonly onClose: (result: HostConfig | null) => void;
  readonly adapters?: AdapterLookup;
}

function HostFormFooter({
  controller,
  store,
  onClose,
}: {
  controller: HostFormController;
  store: StoreHostConfig;
  onClose: (c: HostConfig) => void;
}) {
  const state = useNotifier(controller);
  const save = async (): Promise<void> => {
    const outcome = await controller.saveAndStore(store);
    if (outcome.kind === 'stored') onClose(outcome.config);
    else if (outcome.kind === 'failed') showSnackbar(outcome.message);
  };
  return (
    <IonFooter className="lumora-host-form-footer">
      <IonToolbar>
        <div className="lumora-host-form-buttons">
          {controller.spec.supportsTest ? (
            <IonButton
              fill="outline"
              disabled={state.testing}
              onClick={() => void controller.testConnection()}
            >
              {state.testing ? (
                <IonSpinner slot="start" name="crescent" />
              ) : (
                <IonIcon slot="start" icon={cellularOutline} />
              )}
              {state.testing ? '测试中' : '测试连接'}
            </IonButton>
          ) : null}
          <IonButton fill="solid" onClick={() => void save()}>
            {controller.isEditing ? '保存修改' : '添加图床'}
          </IonButton>
        </div>
      </IonToolbar>
    </IonFooter>
  );
}

/** Adds or edits one host; the opener's `store` keeps it, and the page closes once it is kept. */
export function HostFormPage({
  type,
  config,
  store,
  onClose,
  adapters = _productionAdapters,
}: HostFormPageProps) {
  const [controller] = useState(() => new HostFormController(type, config, adapters));
  const state = useNotifier(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  const spec = controller.spec;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => onClose(null)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{controller.isEditing ? '编辑图床' : '添加图床'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lumora-host-form ion-padding">
        <DescriptionCard spec={spec} />
        <div className="lumora-host-form-block">
          <div className="lumora-host-form-label">名称</div>
          <IonInput
            data-key="name"
            aria-label="名称"
            fill="outline"
            placeholder="例如：我的 Bitiful 图床"
            value={state.inputs.name}
            onIonInput={(e) => controller.setName(String(e.detail.value ?? ''))}
          />
          {state.errors['name'] === undefined ? null : (
            <div className="lumora-host-field-error">{state.errors['name']}</div>
          )}
        </div>
        {type === 's3' ? <S3PresetChips controller={controller} /> : null}
        <HostFormSections state={state} controller={controller} />
        {spec.tutorialUrl === null ? null : <TutorialLink url={spec.tutorialUrl} />}
        <TestOutcome state={state} />
      </IonContent>
      <HostFormFooter controller={controller} store={store} onClose={onClose} />
    </>
  );
}
