import { request } from '@playwright/test';
import { quietAppConfig, serveAppConfig } from './app_config_steps.ts';

/** Runs once the stand-ins are up: every test starts on the quiet remote configuration. */
export default async function globalSetup(): Promise<void> {
  const context = await request.newContext();
  await serveAppConfig(context, quietAppConfig());
  await context.dispose();
}
