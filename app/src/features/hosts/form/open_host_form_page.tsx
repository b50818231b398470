import { pushPage, type OverlayOpenContext } from 'tarvik_ui';
import type { HostConfig } from '../../../domain/hosts/host_config.ts';
import type { HostType } from '../../../domain/hosts/host_type.ts';
import type { StoreHostConfig } from './host_form_controller.ts';

/**
 * Pushes the host form as a full-screen page over whatever is shown. A save goes through `store`; the
 * page stays, as typed, when that fails. Gives the stored configuration, or null when the user went
 * back (its back button, the back key, Escape or history back).
 */
export async function openHostFormPage(
  from: OverlayOpenContext,
  type: HostType,
  config: HostConfig | null,
  store: StoreHostConfig,
): Promise<HostConfig | null> {
  // The form page loads on first use, so the screens that can open it start without its code.
  const { HostFormPage } = await import('./host_form_page.tsx');
  const saved = await pushPage<HostConfig>(
    (page) => (
      <HostFormPage
        type={type}
        config={config}
        store={store}
        onClose={(result) => (result === null ? page.close() : page.close(result))}
      />
    ),
    { ...from, label: config === null ? '添加图床' : '编辑图床' },
  );
  return saved ?? null;
}
