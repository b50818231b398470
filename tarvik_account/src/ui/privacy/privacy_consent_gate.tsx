import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { useMountedRef } from 'tarvik_ui';
import { PrivacyConsentPage } from './privacy_consent_page.tsx';
import { knownPrivacyConsent, readPrivacyConsent, storePrivacyConsent } from './privacy_consent.ts';
import './privacy_consent.css';

interface _GateState {
  readonly checked: boolean;
  readonly agreed: boolean;
}

/**
 * Shows nothing of the app until the user has agreed to the agreement and privacy policy of the
 * current privacy version; then its child, for the life of the gate. A flag read ahead (at launch)
 * decides the first render; otherwise a blank screen shows while the flag is read.
 */
export function PrivacyConsentGate({ children }: { readonly children: ReactNode }): ReactNode {
  const container = useStore();
  const config = useAtomValue(accountConfigProvider);
  const mounted = useMountedRef();
  const [state, setState] = useState<_GateState>(() => {
    const known = knownPrivacyConsent(container);
    return { checked: known !== null, agreed: known === true };
  });
  const { checked } = state;

  useEffect(() => {
    if (checked) return;
    void readPrivacyConsent(container).then((agreed) => {
      if (mounted.current) setState({ checked: true, agreed });
    });
  }, [checked, container, mounted]);

  // A failed write rejects unhandled on purpose: the platform error hook logs it and the page stays.
  const onAgree = async (): Promise<void> => {
    await storePrivacyConsent(container);
    if (mounted.current) setState({ checked: true, agreed: true });
  };

  if (!state.checked) return <div className="tarvik-privacy-blank" />;
  if (state.agreed) return children;
  return <PrivacyConsentPage config={config} onAgree={() => void onAgree()} />;
}
