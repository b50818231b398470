import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, serverOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { showConfirm, showSnackbar, useController, useMountedRef } from 'tarvik_ui';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { useGrowingCount } from '../../ui/use_growing_count.ts';
import type { HostConfigController, HostConfigState } from '../../domain/hosts/host_config_controller.ts';
import { openHostFormPage } from './form/open_host_form_page.tsx';
import { HostConfigCard } from './host_config_card.tsx';
import { showExportFormatSheet, showHostMenuSheet } from './host_sheets.tsx';
import { showHostTypePickerSheet } from './host_type_picker_sheet.tsx';
import {
  addHostFlow,
  exportHostsFlow,
  hostMenuFlow,
  importHostsFlow,
  type ConfirmRequest,
  type HostsScreenPorts,
} from './hosts_screen_flows.ts';
import { pickHostImportFile } from './transfer/hosts_import_flow.ts';
import './hosts.css';

function _EmptyHosts({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="lumora-hosts-empty">
      <span className="lumora-hosts-empty-badge">
        <IonIcon icon={serverOutline} aria-hidden />
      </span>
      <p>还没有图床</p>
      <IonButton onClick={onAdd}>
        <IonIcon slot="start" icon={add} />
        添加图床
      </IonButton>
    </div>
  );
}

/** Cards rendered at first, and added each time the list's end comes near. */
const _cardsPerPage = 40;

/** Lists the configured hosts; every change goes through the host configuration controller. */
export function HostsScreen({ onBack }: { onBack?: () => void }): React.JSX.Element {
  const [state, controller] = useController<HostConfigState, HostConfigController>(
    hostConfigControllerProvider,
  );
  const store = useStore();
  const mounted = useMountedRef();
  const { count: shownCards, watchEnd } = useGrowingCount(state.configs.length, _cardsPerPage);
  const ports: HostsScreenPorts = {
    controller,
    isShown: () => mounted.current,
    // A new message replaces the one still shown rather than waiting behind it.
    snackbar: (message) => showSnackbar(message),
    confirm: (request: ConfirmRequest) => showConfirm({ ...request, store }),
    pickHostType: () => showHostTypePickerSheet({ store }),
    openForm: (type, config, keep) => openHostFormPage({ store }, type, config, keep),
    showMenu: (config) => showHostMenuSheet({ store }, config.name),
    pickExportFormat: () => showExportFormatSheet({ store }),
  };
  const run = (what: string, flow: Promise<void>): void => {
    flow.catch((e: unknown) => UnifiedLog.error('HostsScreen', `${what} failed`, e));
  };
  const onAdd = (): void => run('add host', addHostFlow(ports));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {onBack === undefined ? null : (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>图床</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => run('import hosts', importHostsFlow(ports, pickHostImportFile()))}>
              导入
            </IonButton>
            <IonButton onClick={() => run('export hosts', exportHostsFlow(ports))}>导出</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="lumora-hosts ion-padding">
        {state.configs.length === 0 ? (
          <_EmptyHosts onAdd={onAdd} />
        ) : (
          <div className="lumora-host-list">
            {state.configs.slice(0, shownCards).map((c) => (
              <HostConfigCard
                key={c.id}
                config={c}
                isCurrent={c.id === state.selectedId}
                onTap={() => controller.select(c.id)}
                onMore={() => run('host menu', hostMenuFlow(ports, c))}
              />
            ))}
            {shownCards < state.configs.length ? (
              <div ref={watchEnd} className="lumora-host-list-more" aria-hidden />
            ) : (
              <IonButton className="lumora-hosts-add" expand="block" fill="outline" onClick={onAdd}>
                <IonIcon slot="start" icon={add} />
                添加图床
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
