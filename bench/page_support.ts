// What the bench pages share inside Chromium: the web platform with quiet logs, and a measure of
// how long the page's main thread stops answering.
import type { Platform } from '../tarvik_platform/src/index.ts';
import { createWebPlatform } from '../tarvik_platform/src/web/web_platform.ts';
import { UnifiedLog } from '../tarvik_account/src/log/unified_log.ts';

declare global {
  interface Window {
    benchFigures?: Record<string, string> | { error: string };
  }
}

/** The web platform as the app makes it, with every log line dropped so none is timed. */
export async function quietWebPlatform(): Promise<Platform> {
  for (const level of ['debug', 'info', 'warn', 'error', 'behavior'] as const)
    UnifiedLog[level] = () => undefined;
  return createWebPlatform({ appName: 'bench', version: '0', buildNumber: '1', packageName: 'bench' });
}

/**
 * Runs `op` while a ping bounces through a MessageChannel, and gives the longest stretch in which the
 * page answered no ping: the longest task on the main thread, what a frame would wait for.
 */
export async function longestStall(op: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await op();
  running = false;
  longest = Math.max(longest, performance.now() - last);
  channel.port1.close();
  return longest;
}

/** Leaves the page's figures (or its error) on the window for `printPageFigures`. */
export function leaveFigures(figures: Promise<Record<string, string>>): void {
  figures.then(
    (f) => (window.benchFigures = f),
    (e: unknown) => (window.benchFigures = { error: String(e) }),
  );
}
