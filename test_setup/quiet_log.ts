// Set-up of the node and the browser test projects. The log is silent: its console copy of a line ("[warn/Tag] message …") is not printed, also when
// it comes while a file loads or after its test has ended; the line is still written, and other
// console output still shows. A test that looks at the console spies on it as usual.
const _logCopy = /^\[(debug|warn|error|behavior)\/[^\]]*\]( |$)/;
const _quiet = Symbol.for('lumora.test.quietLog');

for (const level of ['debug', 'info', 'warn', 'error'] as const) {
  const print = console[level] as ((...args: unknown[]) => void) & { [_quiet]?: true };
  // One worker runs many files in turn, each through this set-up; the console stays wrapped once.
  if (print[_quiet]) continue;
  console[level] = Object.assign(
    (...args: unknown[]) => {
      const [first] = args;
      if (args.length === 1 && typeof first === 'string' && _logCopy.test(first)) return;
      print.apply(console, args);
    },
    { [_quiet]: true as const },
  );
}

export {};
