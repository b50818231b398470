// Shared set-up of the node test project. The time zone is pinned here as well as in the
// project's env, because Date reads TZ once per process.
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach } from 'vitest';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { installPlatform, platform } from 'tarvik_platform';
import { createNodePlatform, NodeFileSystem, type NodePlatform } from 'tarvik_platform/node';
import './byte_equality.ts';
import './quiet_log.ts';

process.env['TZ'] = 'Asia/Shanghai';

// Every test starts on a fresh node platform (memory stores, files in a new temporary folder) and a
// log that has not started, as a new process would. A test that needs other parts (a fixed clock,
// failing stores) installs its own platform over this one.
let _installed: NodePlatform | null = null;

beforeEach(() => {
  UnifiedLog.resetForTests();
  _installed = createNodePlatform();
  installPlatform(_installed);
});

afterEach(async () => {
  // A test that installed a platform of its own leaves its folder to be removed here too, after the
  // log (which writes into the installed platform's folder) has ended its appends.
  const roots = new Set([_installed!.files.root]);
  const files = platform().files;
  if (files instanceof NodeFileSystem) roots.add(files.root);
  _installed = null;
  await UnifiedLog.flushForTests();
  // A folder left behind is only clutter.
  await Promise.all(
    [...roots].map((root) =>
      rm(root, { recursive: true, force: true, maxRetries: 2 }).catch(() => undefined),
    ),
  );
});
