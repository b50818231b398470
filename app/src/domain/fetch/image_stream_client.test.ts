import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualTimers } from 'tarvik_platform/node';
import { createPictureStandIn } from 'dev_services/pictures/picture_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { TransportError } from '../../core/network/transport_error.ts';
import { fetchImageStreamClientOn, type StreamedResponse } from './image_stream_client.ts';

let server: ListeningStandIn;

beforeAll(async () => {
  server = await listenStandIn(createPictureStandIn(), 0);
});
afterAll(() => server.close());

/** The stand-in's stalled body sends 1024 bytes, then nothing: reads them, however they are cut. */
async function readSentBytes(response: StreamedResponse): Promise<void> {
  // A null read counts as 1024, so a body that ends early finishes the loop instead of spinning;
  // chunks of 1000 and 24 bytes take two reads.
  for (let got = 0; got < 1024;) got += (await response.read())?.length ?? 1024;
}

describe('the fetch stream client, on a manual clock', () => {
  it.each([
    ['response', 'stall/head/a.png', false],
    ['body chunk', 'stall/body/a.png', true],
  ])('gives up waiting for a %s at its very tick', async (what, path, opens) => {
    const timers = new ManualTimers();
    const client = fetchImageStreamClientOn(timers);
    let response: StreamedResponse | null = null;
    let wait: Promise<unknown> = client.open(server.url + path, 300);
    if (opens) {
      response = (await wait) as StreamedResponse;
      // Without this draining, the timed read below could be answered at once by bytes already
      // sent.
      await readSentBytes(response);
      // The wait counts from this read, not from the opening.
      timers.advanceTo(1_000);
      wait = response.read();
    }
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so the rejection is recorded here and
    // does not surface as unhandled.
    void wait.then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    const start = timers.now;
    const moveTo = async (at: number) => {
      timers.advanceTo(at);
      // A real zero-delay timer lets the pending promise callbacks run before the outcome is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    try {
      // Real time passes too, so that an answer that was coming would have come.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // In the body case the start is 1000, so the wait must still be pending at 1299 and fail at
      // 1300.
      await moveTo(start + 299);
      expect(outcome).toBe('pending');
      await moveTo(start + 300);
      expect(outcome).toBeInstanceOf(TransportError);
      expect(outcome).toMatchObject({ kind: 'timeout', message: `no ${what} within 300 ms` });
    } finally {
      // The response is still null in the first case, where the opening itself times out.
      await response?.release();
    }
  });
});
