import { systemTimers, type Timers } from 'tarvik_platform';
import { TransportError, toTransportError } from '../../core/network/transport_error.ts';

/** A response whose body is read chunk by chunk, each read within the stream's time limit. */
export interface StreamedResponse {
  readonly status: number;
  /** Header value by name, or null. */
  header(name: string): string | null;
  /** The next chunk, or null at the end of the body. */
  read(): Promise<Uint8Array | null>;
  /** Stops the body and frees the connection; safe to call more than once. */
  release(): Promise<void>;
}

/** Opens GET requests whose bodies stream; every wait is limited to `gapMs`. */
export interface ImageStreamClient {
  open(url: string, gapMs: number): Promise<StreamedResponse>;
}

/**
 * The stream client over the platform's `fetch`: the browser's network stack in the web build and
 * Node's in tests, its waits limited on `timers`. The shared HTTP client reads bodies whole, which
 * would not let a fetch stop at its cap or notice a stalled body between chunks.
 */
export const fetchImageStreamClientOn = (timers: Timers): ImageStreamClient => ({
  async open(url, gapMs) {
    const controller = new AbortController();
    const within = <T>(what: string, work: Promise<T>) => _within(timers, gapMs, controller, what, work);
    const response = await within('response', fetch(url, { signal: controller.signal }));
    const reader = response.body?.getReader() ?? null;
    let released = false;
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      read: async () => {
        if (!reader || released) return null;
        const step = await within('body chunk', reader.read());
        return step.done ? null : step.value;
      },
      release: async () => {
        if (released) return;
        released = true;
        await reader?.cancel().catch(() => undefined);
        controller.abort();
      },
    };
  },
});

export const fetchImageStreamClient = fetchImageStreamClientOn(systemTimers);

/** Waits for `work` at most `ms`; on time-out the request is aborted with a typed error. */
async function _within<T>(
  timers: Timers,
  ms: number,
  controller: AbortController,
  what: string,
  work: Promise<T>,
): Promise<T> {
  let timer: unknown;
  const timeout = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      const error = new TransportError('timeout', `no ${what} within ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } catch (e) {
    throw toTransportError(e);
  } finally {
    timers.clearTimeout(timer);
  }
}
