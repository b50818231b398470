// Runs inside the bench page: times the web platform's store calls and leaves the figures on the window.
import { createWebPlatform } from '../../tarvik_platform/src/web/index.ts';

/**
 * The field stays undefined until measure() settles, then holds either the figures or an error, so
 * code waiting on the window needs to watch just this one value.
 */
declare global {
  interface Window {
    benchFigures?: Record<string, string> | { error: string };
  }
}

/**
 * Each call is awaited before the next begins, so the figure is the mean time of one call, not of
 * overlapping ones: 300 calls in 60 ms give "0.200".
 */
async function time(n: number, op: (i: number) => Promise<unknown>): Promise<string> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await op(i);
  return ((performance.now() - start) / n).toFixed(3);
}

async function measure(): Promise<Record<string, string>> {
  const p = await createWebPlatform({
    appName: 'bench',
    version: '0',
    buildNumber: '1',
    packageName: 'bench',
  });
  const line = `${JSON.stringify({ t: Date.now(), level: 'info', tag: 'Bench', msg: 'x'.repeat(120) })}\n`;
  const log = '/support/bench/grow.jsonl';
  // The log has to start out empty, or appends from an earlier run would count towards the 500
  // lines and the final size.
  await p.files.delete(log);
  // Property values are evaluated in the order written, and the entries depend on it: the reads of
  // k0 to k9 and s0 to s9 find what the writes before them stored.
  return {
    'preferences setString, ms per write': await time(300, (i) => p.preferences.setString(`k${i % 10}`, 'v')),
    'preferences getString, ms per read': await time(2000, (i) => p.preferences.getString(`k${i % 10}`)),
    'secure write, ms per write': await time(200, (i) => p.secure.write(`s${i % 10}`, 'token-value')),
    'secure read, ms per read': await time(1000, (i) => p.secure.read(`s${i % 10}`)),
    'OPFS append, file growing to 500 lines, ms per line': await time(500, () =>
      p.files.appendText(log, line),
    ),
    'OPFS readText of that file, ms': await time(20, () => p.files.readText(log)),
    'OPFS writeText of one byte, ms': await time(100, () => p.files.writeText('/support/bench/w', 'x')),
    'OPFS readText of one byte, ms': await time(100, () => p.files.readText('/support/bench/w')),
    'that file, bytes': String((await p.files.stat(log)).size),
  };
}

measure().then(
  (figures) => (window.benchFigures = figures),
  (e: unknown) => (window.benchFigures = { error: String(e) }),
);
