import { IonApp } from '@ionic/react';
import { AccountStartupGate } from 'tarvik_account/ui/startup/account_startup_gate.tsx';
import { PrivacyConsentGate } from 'tarvik_account/ui/privacy/privacy_consent_gate.tsx';
import { useAppliedTheme } from './core/theme/use_applied_theme.ts';
import { LumoraApp } from './features/shell/lumora_app.tsx';

/** The root of the UI: the stored theme around the consent gate, the start-up gate and the shell. */
export function LumoraRootApp() {
  useAppliedTheme();
  return (
    <IonApp>
      <PrivacyConsentGate>
        <AccountStartupGate campaignDelayMs={1800} bottomOffset={80}>
          <LumoraApp />
        </AccountStartupGate>
      </PrivacyConsentGate>
    </IonApp>
  );
}
