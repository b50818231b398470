import { platform } from 'tarvik_platform';
import { showSnackbar, type ProviderStore } from 'tarvik_ui';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { accountServiceProvider } from '../../providers/account_service_provider.ts';
import { configServiceProvider } from '../../providers/config_service_provider.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { sessionStorageProvider } from '../../providers/session_storage_provider.ts';
import { startupPromptTurnProvider } from './prompt_turn.ts';
import { StartupGateController } from './startup_gate_controller.ts';
import { startupUpdatePortProvider } from './startup_update_port.ts';

/** The gate's controller over the container's providers, with the campaign sheets opening from it. */
export function createStartupGate(store: ProviderStore, campaignDelayMs: number): StartupGateController {
  const config = store.get(accountConfigProvider);
  const from = { store };
  // Links of campaigns open only while the gate is shown, and never fail to the caller.
  const openUrl = async (url: string): Promise<void> => {
    if (url === '' || !gate.isShown || !URL.canParse(url)) return;
    await TarvikBrowser.open(from, url).catch(() => undefined);
  };
  const sheets = () => import('../campaign/campaign_sheets.ts');
  const gate: StartupGateController = new StartupGateController({
    config,
    from,
    localSession: () => store.get(accountServiceProvider).getLocalSession(),
    refresh: (options) => store.get(configServiceProvider).refresh(options),
    storage: store.get(sessionStorageProvider),
    sessions: store.get(sessionProvider),
    turn: store.get(startupPromptTurnProvider),
    updates: store.get(startupUpdatePortProvider),
    sheets: {
      showCampaignSheet: async (campaign, callbacks) =>
        (await sheets()).showCampaignSheet(from, campaign, config.theme, { ...callbacks, openUrl }),
      showCampaignDetailSheet: async (campaign, onAction) =>
        (await sheets()).showCampaignDetailSheet(from, campaign, config.theme, openUrl, onAction),
    },
    campaignDelayMs,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => platform().clock.now(),
    snackbar: (text) => showSnackbar(text),
  });
  return gate;
}
