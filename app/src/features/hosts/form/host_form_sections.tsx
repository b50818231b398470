import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonChip,
  IonIcon,
  IonItem,
  IonLabel,
} from '@ionic/react';
import {
  alertCircleOutline,
  bookOutline,
  checkmarkCircleOutline,
  flashOutline,
  pencilOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { TarvikBrowser } from 'tarvik_account/browser/tarvik_browser';
import type { HostFormSectionSpec } from '../../../domain/hosts/forms/host_form_spec.ts';
import type { HostFormController, HostFormState } from './host_form_controller.ts';
import { HostFieldControl } from './host_form_fields.tsx';
import { s3Presets } from './s3_presets.ts';

interface _Props {
  readonly state: HostFormState;
  readonly controller: HostFormController;
}

export function S3PresetChips({ controller }: { controller: HostFormController }): React.JSX.Element {
  return (
    <div className="lumora-host-form-block">
      <div className="lumora-host-form-label">快捷预设</div>
      <div className="lumora-host-presets">
        {s3Presets.map((p) => (
          <IonChip key={p.label} outline onClick={() => controller.applyPreset(p)}>
            <IonIcon icon={p.custom ? pencilOutline : flashOutline} aria-hidden />
            <IonLabel>{p.label}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}

function _Fields({ section, state, controller }: _Props & { section: HostFormSectionSpec }) {
  return (
    <div className="lumora-host-fields">
      {section.fields.map((f) => (
        <HostFieldControl key={f.key} field={f} state={state} controller={controller} />
      ))}
    </div>
  );
}

/**
 * A group that starts closed and that the user opens. A check that puts a message on one of its
 * fields opens it, or the message would sit unseen in the closed group while nothing saves.
 */
function CollapsibleSection({ section, state, controller }: _Props & { section: HostFormSectionSpec }) {
  const [open, setOpen] = useState(false);
  // Each check gives a new set of messages; the group opens when that set names one of its fields.
  const [checked, setChecked] = useState(state.errors);
  if (checked !== state.errors) {
    setChecked(state.errors);
    if (section.fields.some((f) => state.errors[f.key] !== undefined)) setOpen(true);
  }
  return (
    <IonAccordionGroup
      className="lumora-host-form-block"
      value={open ? section.title : null}
      onIonChange={(e) => {
        // Changes of the fields inside (switches, selects) bubble up here too.
        if (e.target === e.currentTarget) setOpen(e.detail.value === section.title);
      }}
    >
      <IonAccordion value={section.title}>
        <IonItem slot="header" lines="none">
          <IonLabel>{section.title}</IonLabel>
        </IonItem>
        <div slot="content">
          <_Fields section={section} state={state} controller={controller} />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/** The form's sections: a heading over its fields, or a closed group the user opens. */
export function HostFormSections({ state, controller }: _Props): React.JSX.Element {
  return (
    <>
      {controller.spec.sections.map((section) =>
        section.collapsible ? (
          <CollapsibleSection key={section.title} section={section} state={state} controller={controller} />
        ) : (
          <div key={section.title} className="lumora-host-form-block">
            <div className="lumora-host-form-label">{section.title}</div>
            <_Fields section={section} state={state} controller={controller} />
          </div>
        ),
      )}
    </>
  );
}

/** Opens the host's configuration tutorial in the in-app browser. */
export function TutorialLink({ url }: { url: string }): React.JSX.Element {
  const container = useStore();
  return (
    <IonButton
      fill="clear"
      onClick={() => void TarvikBrowser.open({ store: container }, url, { title: '配置教程' })}
    >
      <IonIcon slot="start" icon={bookOutline} />
      查看配置教程
    </IonButton>
  );
}

export function TestOutcome({ state }: { state: HostFormState }): React.JSX.Element | null {
  if (state.testMessage === null) return null;
  const ok = state.lastTestOk;
  return (
    <div
      className={
        ok ? 'lumora-host-outcome lumora-host-outcome-ok' : 'lumora-host-outcome lumora-host-outcome-fail'
      }
      role="status"
    >
      <IonIcon icon={ok ? checkmarkCircleOutline : alertCircleOutline} aria-hidden />
      <span>{state.testMessage}</span>
    </div>
  );
}
