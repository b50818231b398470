import type { HostConfig } from '../../domain/hosts/host_config.ts';

/** What the host switch sheet closes with: a picked configuration, or the wish to add one. */
export type HostPickerResult =
  { readonly config: HostConfig; readonly addNew: false } | { readonly config: null; readonly addNew: true };

export const HostPickerResult = {
  picked: (config: HostConfig): HostPickerResult => ({ config, addNew: false }),
  addNew: (): HostPickerResult => ({ config: null, addNew: true }),
};
