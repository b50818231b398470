// A loopback HTTP sink for the transfer benchmarks, in a process of its own so that receiving does
// not share the sender's thread: it reads every request body to the end, keeps none of it, and
// answers 200 with the number of bytes received.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Sink {
  readonly url: string;
  close(): void;
}

const _sinkScript = `
const server = require('node:http').createServer((req, res) => {
  let n = 0;
  req.on('data', (c) => (n += c.length));
  req.on('end', () => res.end(String(n)));
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

export async function startSink(): Promise<Sink> {
  const child = spawn(process.execPath, ['-e', _sinkScript], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const port = await new Promise<string>((resolve) => lines.once('line', resolve));
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill() };
}

/** Samples the process's resident and array-buffer memory while a task runs; gives the peaks. */
export async function withPeakMemory<T>(
  task: () => Promise<T>,
): Promise<{ result: T; rssMiB: number; buffersMiB: number }> {
  let rss = 0;
  let buffers = 0;
  const sample = () => {
    const m = process.memoryUsage();
    rss = Math.max(rss, m.rss);
    buffers = Math.max(buffers, m.arrayBuffers);
  };
  const timer = setInterval(sample, 5);
  try {
    sample();
    const result = await task();
    sample();
    return { result, rssMiB: rss / 2 ** 20, buffersMiB: buffers / 2 ** 20 };
  } finally {
    clearInterval(timer);
  }
}

export const mibPerSecond = (bytes: number, ms: number) => bytes / 2 ** 20 / (ms / 1000);
