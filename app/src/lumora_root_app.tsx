import { IonApp } from '@ionic/react';
import { useStore } from 'jotai';
import { lazy, Suspense, useEffect } from 'react';
import { AccountStartupGate } from 'tarvik_account/ui/startup/account_startup_gate.tsx';
import { PrivacyConsentGate } from 'tarvik_account/ui/privacy/privacy_consent_gate.tsx';
import { startupPromptTurnProvider } from 'tarvik_account/ui/startup/prompt_turn';
import { useAppliedTheme } from './core/theme/use_applied_theme.ts';

// The shell and every screen under it load only once the consent gate lets them through, so the
// first start shows the consent page without fetching or running the upload screens.
const LumoraApp = lazy(async () => ({
  default: (await import('./features/shell/lumora_app.tsx')).LumoraApp,
}));

const _blank = { position: 'fixed', inset: 0, background: 'var(--ion-background-color)' } as const;

const _shellTurn = 'shell';

/** Placed after the shell: the shell has mounted, and a start-up sheet of its own has claimed its turn. */
function ShellMounted() {
  const store = useStore();
  useEffect(() => store.get(startupPromptTurnProvider).releaseNamed(_shellTurn), [store]);
  return null;
}

/** The root of the UI: the stored theme around the consent gate, the start-up gate and the shell. */
export function LumoraRootApp() {
  useAppliedTheme();
  // The shell loads after the start-up gate has begun: the gate's sheets wait until it has mounted
  // (see [Note: start-up sheets take turns]). Holding a name again does nothing.
  useStore().get(startupPromptTurnProvider).holdNamed(_shellTurn);
  return (
    <IonApp>
      <PrivacyConsentGate>
        <AccountStartupGate campaignDelayMs={1800} bottomOffset={80}>
          <Suspense fallback={<div style={_blank} />}>
            <LumoraApp />
            <ShellMounted />
          </Suspense>
        </AccountStartupGate>
      </PrivacyConsentGate>
    </IonApp>
  );
}
