import type { APIRequestContext } from '@playwright/test';
import { defaultAppConfig } from '../dev_services/src/account/default_app_config.ts';
import { accountUrl } from './ports.ts';

// The remote app configuration the account stand-in serves. Tests that are not about start-up
// prompts run on the quiet one (no campaigns), so no sheet or bar covers what they look at.

export const quietAppConfig = (): Record<string, unknown> => ({ ...defaultAppConfig(), activities: [] });

export async function serveAppConfig(
  request: APIRequestContext,
  data: Record<string, unknown>,
): Promise<void> {
  const response = await request.put(`${accountUrl}/__control/app-config`, { data: { data } });
  if (!response.ok()) throw new Error(`app-config switch answered ${response.status()}`);
}
