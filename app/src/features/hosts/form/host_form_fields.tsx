import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { HostFieldSpec } from '../../../domain/hosts/forms/host_form_spec.ts';
import type { HostType } from '../../../domain/hosts/host_type.ts';
import type { HostFormController, HostFormState } from './host_form_controller.ts';
import { s3EndpointExample } from './s3_presets.ts';

/** The line under a field that says how to fill it, or none. */
export function explanatoryLine(type: HostType, key: string): string | undefined {
  const regional = type === 'aliyun' || type === 'tencent';
  if (regional && key === 'region') return '填 Bucket 所在地域，Endpoint 会自动生成';
  if (regional && key === 'endpoint') return '根据上方地域自动生成，支持按需修改';
  if (type === 's3' && key === 'endpoint') return `对象存储 S3 API 域名，例如 ${s3EndpointExample}`;
  if (key === 'publicBaseUrl') return '若 Bucket 设置为私有读，须配置绑定域名或 CDN 域名才能正常浏览图片';
  return undefined;
}

interface _FieldProps {
  readonly field: HostFieldSpec;
  readonly state: HostFormState;
  readonly controller: HostFormController;
}

function _SecretButtons({ field, state, controller }: _FieldProps) {
  const hidden = state.obscured[field.key] ?? false;
  return (
    <>
      <IonButton fill="clear" size="small" onClick={() => void controller.paste(field.key)}>
        粘贴
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        title={hidden ? '显示' : '隐藏'}
        aria-label={hidden ? '显示' : '隐藏'}
        onClick={() => controller.toggleObscured(field.key)}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} />
      </IonButton>
    </>
  );
}

function _FieldError({ text }: { text: string | undefined }) {
  return text === undefined ? null : <div className="lumora-host-field-error">{text}</div>;
}

function _TextField({ field, state, controller }: _FieldProps) {
  const error = state.errors[field.key];
  const hidden = state.obscured[field.key] ?? false;
  const helper = explanatoryLine(controller.type, field.key);
  return (
    <div className="lumora-host-field" data-field={field.key}>
      <div className="lumora-host-field-row">
        <IonInput
          data-key={field.key}
          label={field.label}
          labelPlacement="floating"
          fill="outline"
          type={hidden ? 'password' : field.validation === 'url' ? 'url' : 'text'}
          inputmode={field.validation === 'url' ? 'url' : 'text'}
          enterkeyhint="next"
          value={state.inputs.texts[field.key] ?? ''}
          {...(field.hint === null ? {} : { placeholder: field.hint })}
          {...(helper === undefined ? {} : { helperText: helper })}
          onIonInput={(e) => controller.setText(field.key, String(e.detail.value ?? ''))}
        />
        {field.kind === 'secret' ? (
          <_SecretButtons field={field} state={state} controller={controller} />
        ) : null}
      </div>
      <_FieldError text={error} />
    </div>
  );
}

function _SelectField({ field, state, controller }: _FieldProps) {
  const error = state.errors[field.key];
  return (
    <div className="lumora-host-field" data-key={field.key}>
      <IonSelect
        label={field.label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={state.inputs.selects[field.key] ?? ''}
        onIonChange={(e) => controller.setSelect(field.key, String(e.detail.value ?? ''))}
      >
        {field.options.map((o) => (
          <IonSelectOption key={o.value} value={o.value}>
            {o.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <_FieldError text={error} />
    </div>
  );
}

function _ToggleField({ field, state, controller }: _FieldProps) {
  return (
    <IonToggle
      className="lumora-host-toggle"
      data-key={field.key}
      justify="space-between"
      checked={state.inputs.toggles[field.key] ?? false}
      onIonChange={(e) => controller.setToggle(field.key, e.detail.checked)}
    >
      {field.label}
    </IonToggle>
  );
}

/** The control of one field, by its kind. */
export function HostFieldControl(props: _FieldProps): React.JSX.Element {
  if (props.field.kind === 'select') return <_SelectField {...props} />;
  if (props.field.kind === 'toggle') return <_ToggleField {...props} />;
  return <_TextField {...props} />;
}
