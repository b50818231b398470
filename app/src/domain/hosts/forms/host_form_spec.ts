import type { HostType } from '../host_type.ts';

/** How a setting is entered: texts are stored trimmed, a select as its option's value, a toggle as a boolean. */
export type HostFieldKind = 'text' | 'secret' | 'select' | 'toggle';

/** A format check of a non-empty value: "owner/name" for `repo`, an http(s) address for `url`. */
export type HostFieldValidation = 'repo' | 'url';

export interface HostFieldOption {
  /** The stored text. */
  readonly value: string;
  readonly label: string;
}

/** One setting of a host form, stored under `key` in the configuration's fields. */
export interface HostFieldSpec {
  readonly key: string;
  /** Also names the field in the required message. */
  readonly label: string;
  readonly kind: HostFieldKind;
  readonly hint: string | null;
  readonly required: boolean;
  readonly options: readonly HostFieldOption[];
  /** The value when the configuration holds none; "true" or "false" for a toggle. */
  readonly defaultValue: string | null;
  readonly validation: HostFieldValidation | null;
}

export interface HostFormSectionSpec {
  readonly title: string;
  readonly fields: readonly HostFieldSpec[];
  /** Shown as a closed group that the user opens, else as a heading over its fields. */
  readonly collapsible: boolean;
}

export interface HostFormSpecInit {
  readonly type: HostType;
  readonly description: string;
  readonly sections?: readonly HostFormSectionSpec[];
  readonly tutorialUrl?: string;
  readonly supportsTest: boolean;
}

/** The form through which one host type's settings are entered; constant data. */
export class HostFormSpec {
  readonly type: HostType;
  /** One line shown at the top of the form. */
  readonly description: string;
  /** Empty for a host without settings. */
  readonly sections: readonly HostFormSectionSpec[];
  /** A configuration tutorial, opened in the in-app browser. */
  readonly tutorialUrl: string | null;
  /** Whether the form offers the connection test. */
  readonly supportsTest: boolean;

  constructor(init: HostFormSpecInit) {
    this.type = init.type;
    this.description = init.description;
    this.sections = init.sections ?? [];
    this.tutorialUrl = init.tutorialUrl ?? null;
    this.supportsTest = init.supportsTest;
  }

  /** Every field, section by section: the order in which the form reads, checks and saves them. */
  get allFields(): readonly HostFieldSpec[] {
    return this.sections.flatMap((s) => s.fields);
  }
}

/** A field with the defaults of most fields: optional, no hint, options, default or check. */
export function hostField(
  key: string,
  label: string,
  kind: HostFieldKind,
  more: Partial<Omit<HostFieldSpec, 'key' | 'label' | 'kind'>> = {},
): HostFieldSpec {
  return {
    key,
    label,
    kind,
    hint: null,
    required: false,
    options: [],
    defaultValue: null,
    validation: null,
    ...more,
  };
}
