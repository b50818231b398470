// The Node half of bench/host_import: loaded through Vite's module loader, which gives the app's
// modules the build settings they read (`import.meta.env`), as the app's build does.
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { hostExportBytes, importAimMs, importedHosts, importHostFile } from './host_import_fixture.ts';
import { spreadText, timeRounds } from './records_fixture.ts';

export async function measureNodeImport(): Promise<string> {
  for (const level of ['debug', 'info', 'warn', 'error', 'behavior'] as const)
    UnifiedLog[level] = () => undefined;
  const bytes = hostExportBytes(importedHosts);
  let summary = '';
  const spread = await timeRounds(5, 1, async () => {
    installPlatform(createNodePlatform());
    summary = await importHostFile(bytes);
  });
  const mb = (bytes.length / 1e6).toFixed(1);
  return `  ${importedHosts} hosts (${mb} MB), import ${spreadText(spread, importAimMs)}; ${summary}`;
}
