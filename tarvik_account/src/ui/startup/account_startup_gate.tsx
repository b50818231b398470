import type { ReactNode } from 'react';

export interface AccountStartupGateProps {
  readonly children: ReactNode;
  /** Milliseconds between the start-up prompts and a campaign sheet. */
  readonly campaignDelayMs?: number;
  /** Bottom offset of the floating bars above the child. */
  readonly bottomOffset?: number;
}

/** Orders the start-up prompts around the app shell. No prompts yet: it shows its child. */
export function AccountStartupGate({ children }: AccountStartupGateProps): ReactNode {
  return children;
}
