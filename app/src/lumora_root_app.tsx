import { IonApp } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { AccountStartupGate } from 'tarvik_account/ui/startup/account_startup_gate.tsx';
import { PrivacyConsentGate } from 'tarvik_account/ui/privacy/privacy_consent_gate.tsx';
import { useAppliedTheme } from './core/theme/use_applied_theme.ts';

// The shell and every screen under it load only once the consent gate lets them through, so the
// first start shows the consent page without fetching or running the upload screens.
const LumoraApp = lazy(async () => ({
  default: (await import('./features/shell/lumora_app.tsx')).LumoraApp,
}));

const _blank = { position: 'fixed', inset: 0, background: 'var(--ion-background-color)' } as const;

/** The root of the UI: the stored theme around the consent gate, the start-up gate and the shell. */
export function LumoraRootApp() {
  useAppliedTheme();
  return (
    <IonApp>
      <PrivacyConsentGate>
        <AccountStartupGate campaignDelayMs={1800} bottomOffset={80}>
          <Suspense fallback={<div style={_blank} />}>
            <LumoraApp />
          </Suspense>
        </AccountStartupGate>
      </PrivacyConsentGate>
    </IonApp>
  );
}
