import type { createStore } from 'jotai';
import { hostConfigControllerProvider } from '../../core/providers/host_providers.ts';
import { HostRegistry } from '../../domain/adapters/host_registry.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';

type _Store = ReturnType<typeof createStore>;

let _demo: HostConfig | null = null;

/** Shown and used while no configuration is stored; never stored itself. */
export function demoHostConfig(): HostConfig {
  _demo ??= new HostConfig({ id: 'demo_vesk', name: 'Vesk img', type: 'vesk', createdAt: 0, updatedAt: 0 });
  return _demo;
}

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
