// Shared set-up of the node test project. The time zone is pinned here as well as in the
// project's env, because Date reads TZ once per process.
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach } from 'vitest';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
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
  const root = _installed!.files.root;
  _installed = null;
  // The log may still be writing into the folder; a folder left behind is only clutter.
  await UnifiedLog.flushForTests();
  await rm(root, { recursive: true, force: true, maxRetries: 2 }).catch(() => undefined);
});
