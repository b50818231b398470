import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from 'tarvik_ui';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { CampaignNoticeBar } from '../campaign/campaign_notice_bar.tsx';
import type { StartupGateController } from './startup_gate_controller.ts';
import { createStartupGate } from './startup_gate_wiring.ts';
import { startupUpdatePortProvider } from './startup_update_port.ts';

export interface AccountStartupGateProps {
  readonly children: ReactNode;
  /** Milliseconds between the start-up prompts and a campaign sheet. */
  readonly campaignDelayMs?: number;
  /** Distance of the floating bar above the bottom safe-area inset, in CSS pixels. */
  readonly bottomOffset?: number;
}

// Not underscored: React tells components by their capital first letter.
function StartupBar({ gate }: { readonly gate: StartupGateController }) {
  const { bar } = useNotifier(gate);
  const theme = useAtomValue(accountConfigProvider).theme;
  const updates = useAtomValue(startupUpdatePortProvider);
  if (bar?.kind === 'notice') {
    const { campaign } = bar;
    return (
      <CampaignNoticeBar
        campaign={campaign}
        theme={theme}
        onTap={() => void gate.openNoticeDetail(campaign)}
        onClose={() => void gate.dismissNotice(campaign)}
      />
    );
  }
  if (bar?.kind === 'update' && updates) {
    return (
      <updates.UpdateBar
        version={bar.version}
        preDownloaded={bar.preDownloaded}
        onTap={() => void gate.expandUpdateSheet()}
        onClose={() => gate.dismissBar()}
      />
    );
  }
  return null;
}

/**
 * Draws its child unchanged and, once per launch, runs the start-up prompts: the remote
 * configuration's refresh, a forced update, an update offer or a campaign, and one floating bar.
 */
export function AccountStartupGate({
  children,
  campaignDelayMs = 1800,
  bottomOffset = 80,
}: AccountStartupGateProps) {
  const store = useStore();
  const [gate] = useState(() => createStartupGate(store, campaignDelayMs));
  useEffect(() => gate.attach(), [gate]);
  return (
    <>
      {children}
      <div
        className="tarvik-startup-bar-slot"
        style={{ '--tarvik-bar-offset': `${bottomOffset}px` } as CSSProperties}
      >
        <StartupBar gate={gate} />
      </div>
    </>
  );
}
