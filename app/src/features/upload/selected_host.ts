import type { createStore } from 'jotai';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { HostRegistry } from '../../domain/adapters/host_registry.ts';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import { demoHostConfig } from '../shell/upload_launcher.tsx';

type _Store = ReturnType<typeof createStore>;

/** The selected configuration, or the demonstration one when there is none. */
export function selectedConfigFromController(store: _Store): HostConfig {
  return store.get(hostConfigControllerProvider).selected ?? demoHostConfig();
}

/** Whether the selected host takes videos; false with no configuration or no adapter for it. */
export function hostSupportsVideo(store: _Store, registry: HostRegistry = HostRegistry.production): boolean {
  const selected = store.get(hostConfigControllerProvider).selected;
  if (!selected) return false;
  return registry.adapterFor(selected.type)?.canUploadVideo ?? false;
}
