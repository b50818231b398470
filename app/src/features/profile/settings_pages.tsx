import { pushPage, type OverlayOpenContext } from 'tarvik_ui';

// The pages load when first opened, so that their code stays out of the first screen; a page whose
// opener has gone while it loaded is not shown.
type _IsShown = () => boolean;
const _always: _IsShown = () => true;

/** The compression settings page; resolves when the user leaves it. */
export async function openCompressionSettingsPage(
  from: OverlayOpenContext,
  isShown = _always,
): Promise<void> {
  const { CompressionSettingsScreen } = await import('./compression_settings_screen.tsx');
  if (!isShown()) return;
  await pushPage(() => <CompressionSettingsScreen />, { ...from, label: '图片压缩' });
}

/** The appearance page; resolves when the user leaves it. */
export async function openThemeSettingsPage(from: OverlayOpenContext, isShown = _always): Promise<void> {
  const { ThemeSettingsScreen } = await import('./theme_settings_screen.tsx');
  if (!isShown()) return;
  await pushPage(() => <ThemeSettingsScreen />, { ...from, label: '外观' });
}

/** The hosts page; resolves when the user leaves it. */
export async function openHostsPage(from: OverlayOpenContext, isShown = _always): Promise<void> {
  const { HostsScreen } = await import('../hosts/hosts_screen.tsx');
  if (!isShown()) return;
  await pushPage((page) => <HostsScreen onBack={() => page.back()} />, { ...from, label: '图床' });
}

/** The about page of the account kit; resolves when the user leaves it. */
export async function openAboutPage(from: OverlayOpenContext, isShown = _always): Promise<void> {
  const { openAboutScreen } = await import('tarvik_account/ui/about/about_screen.tsx');
  if (!isShown()) return;
  await openAboutScreen(from);
}
