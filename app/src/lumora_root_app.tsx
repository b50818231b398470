import { IonApp } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AccountStartupGate } from 'tarvik_account/ui/startup/account_startup_gate.tsx';
import { PrivacyConsentGate } from 'tarvik_account/ui/privacy/privacy_consent_gate.tsx';
import { startupPromptTurnProvider } from 'tarvik_account/ui/startup/prompt_turn';
import { useAppliedTheme } from './core/theme/use_applied_theme.ts';
import type { LumoraApp } from './features/shell/lumora_app.tsx';

type _ShellModule = { readonly LumoraApp: typeof LumoraApp };

// The shell and every screen under it load only once the consent gate lets them through, so the
// first start shows the consent page without fetching or running the upload screens.
let _shellModule: Promise<_ShellModule> | null = null;
const _loadShell = () => (_shellModule ??= import('./features/shell/lumora_app.tsx'));

const _blank = { position: 'fixed', inset: 0, background: 'var(--ion-background-color)' } as const;

/**
 * The shell once its module has loaded, a blank page until then. Not a lazy component under a
 * suspense boundary: React holds back the content that ends a boundary's fallback until 300 ms after
 * the fallback was shown, so every start showed the blank page for that long, however soon the shell
 * was there.
 */
function Shell() {
  const [loaded, setLoaded] = useState<{ module: _ShellModule } | { error: unknown } | null>(null);
  useEffect(() => {
    let mounted = true;
    _loadShell().then(
      (module) => mounted && setLoaded({ module }),
      (error: unknown) => mounted && setLoaded({ error }),
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (!loaded) return <div style={_blank} />;
  // As a lazy component's failed load did: the failure reaches the root.
  if ('error' in loaded) throw loaded.error;
  const { LumoraApp } = loaded.module;
  return (
    <>
      <LumoraApp />
      <ShellMounted />
    </>
  );
}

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
          <Shell />
        </AccountStartupGate>
      </PrivacyConsentGate>
    </IonApp>
  );
}
