import { vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import type { NodePlatform } from 'tarvik_platform/node';
import type { Platform } from 'tarvik_platform';
import { StatsPolicy } from '../log/stats_policy.ts';
import { UnifiedLog } from '../log/unified_log.ts';

/** A fresh test device for the remote-configuration tests: new stores, a started log, a quiet console. */
export async function installConfigTestDevice(overrides: Partial<Platform> = {}): Promise<NodePlatform> {
  const device = createNodePlatform(overrides);
  installPlatform(device);
  StatsPolicy.resetForTests();
  UnifiedLog.resetForTests();
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  await UnifiedLog.init();
  return device;
}

/** The messages logged so far, optionally of one tag. */
export async function loggedMessages(tag?: string): Promise<string[]> {
  const entries = await UnifiedLog.readRecent();
  return entries.filter((e) => tag === undefined || e['tag'] === tag).map((e) => String(e['message']));
}
