import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { shareInboxDir, storeShare, takePendingShares } from '../../core/channels/share_inbox.ts';
import { ShareReceiveWeb } from '../../core/channels/share_receive_web.ts';
import { ShareReceiver } from './share_receiver.ts';

let device: NodePlatform;
let inbox: string;

beforeEach(async () => {
  device = createNodePlatform();
  installPlatform(device);
  inbox = await shareInboxDir(device.files);
  for (const level of ['behavior', 'error', 'warn'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

/** A host side whose pending shares and live shares the test decides. */
function channel(pending: unknown) {
  let listener: ((share: { paths?: unknown }) => void) | null = null;
  return {
    consumePendingShares: vi.fn(() =>
      pending instanceof Error ? Promise.reject(pending) : Promise.resolve(pending as never),
    ),
    addListener: vi.fn((_: 'onShare', l: (share: { paths?: unknown }) => void) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    share: (paths: unknown) => listener?.({ paths }),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ShareReceiver', () => {
  it('delivers a share that started the app once, and one that arrives while it runs once', async () => {
    const ch = channel({ paths: [`${inbox}/s1/0/a.png`] });
    const onShare = vi.fn();
    await new ShareReceiver(ch).init(onShare);
    ch.share([`${inbox}/s2/0/b.png`, `${inbox}/s2/1/c.png`]);
    await vi.waitFor(() => expect(onShare).toHaveBeenCalledTimes(2));
    expect(onShare.mock.calls).toEqual([
      [[`${inbox}/s1/0/a.png`]],
      [[`${inbox}/s2/0/b.png`, `${inbox}/s2/1/c.png`]],
    ]);
    expect(ch.consumePendingShares).toHaveBeenCalledTimes(1);
    expect(vi.mocked(UnifiedLog.behavior).mock.calls).toEqual([
      ['share.init'],
      ['share.receive_cold', { input: { count: 1 } }],
      ['share.receive', { input: { count: 2 } }],
    ]);
  });

  it.each([
    ['nothing pending', null],
    ['an empty list', { paths: [] }],
    ['no list', { paths: 'x' }],
    ['only paths outside the inbox', () => ({ paths: ['/documents/a.png', `${inbox}_evil/a.png`] })],
    ['a path that climbs out of the inbox', () => ({ paths: [`${inbox}/../../documents/a.png`] })],
  ])('never delivers %s', async (_, pending) => {
    const onShare = vi.fn();
    const ch = channel(typeof pending === 'function' ? pending() : pending);
    await new ShareReceiver(ch).init(onShare);
    ch.share([]);
    await settle();
    expect(onShare).not.toHaveBeenCalled();
  });

  it('keeps only the paths inside the inbox, normalised', async () => {
    const onShare = vi.fn();
    await new ShareReceiver(channel({ paths: ['/etc/passwd', `${inbox}/s1/./0/a.png`] })).init(onShare);
    expect(onShare).toHaveBeenCalledWith([`${inbox}/s1/0/a.png`]);
  });

  it('stops quietly without a host side, and passes any other failure on', async () => {
    const missing = new CapacitorException('not implemented', ExceptionCode.Unimplemented);
    await expect(new ShareReceiver(channel(missing)).init(vi.fn())).resolves.toBeUndefined();
    await expect(new ShareReceiver(channel(new Error('boom'))).init(vi.fn())).rejects.toThrow('boom');
  });
});

describe('share inbox', () => {
  const bytes = (n: number) => new Uint8Array([n, n, n]);

  it('hands each stored share out once, oldest first, with safe names', async () => {
    const first = await storeShare(device.files, '1700_a', [{ name: '../../x.png', bytes: bytes(1) }]);
    await storeShare(device.files, '1800_b', [
      { name: 'b.jpg', bytes: bytes(2) },
      { name: '..', bytes: bytes(3) },
    ]);
    expect(first).toEqual([`${inbox}/1700_a/0/.._.._x.png`]);
    const taken = await takePendingShares(device.files);
    expect(taken).toEqual([...first, `${inbox}/1800_b/0/b.jpg`, `${inbox}/1800_b/1/shared`]);
    expect(await device.files.readBytes(taken[2] as string)).toEqual(bytes(3));
    expect(await takePendingShares(device.files)).toEqual([]);
  });

  it.each([
    ['C0 controls', 'a\u0000b\u001f.png', 'a_b_.png'],
    ['DEL and C1 controls', 'a\u007fb\u0080c\u009f.png', 'a_b_c_.png'],
    ['separators', 'a/b\\c:d.png', 'a_b_c_d.png'],
    ['the first character after the C1 range', 'a\u00a1.png', 'a\u00a1.png'],
    ['a name that is only dots', '..', 'shared'],
  ])('stores a shared name with %s made safe', async (_, name, stored) => {
    expect(await storeShare(device.files, '2000_d', [{ name, bytes: bytes(5) }])).toEqual([
      `${inbox}/2000_d/0/${stored}`,
    ]);
  });

  it.each([
    ['cannot be read', 'readText'],
    ['cannot be taken off the pending list', 'delete'],
  ] as const)(
    'still hands out the other shares when one pending list %s, keeping that one',
    async (_, step) => {
      const first = await storeShare(device.files, '1700_a', [{ name: 'a.png', bytes: bytes(1) }]);
      await storeShare(device.files, '1800_b', [{ name: 'b.png', bytes: bytes(2) }]);
      const third = await storeShare(device.files, '1900_c', [{ name: 'c.png', bytes: bytes(3) }]);
      const files = device.files as unknown as Record<typeof step, (path: string) => Promise<unknown>>;
      const real = files[step].bind(files);
      const refusing = vi
        .spyOn(files, step)
        .mockImplementation((path) =>
          path.endsWith('/1800_b.json') ? Promise.reject(new Error('refused')) : real(path),
        );
      expect(await takePendingShares(device.files)).toEqual([...first, ...third]);
      refusing.mockRestore();
      expect(await takePendingShares(device.files)).toEqual([`${inbox}/1800_b/0/b.png`]);
    },
  );

  it('reaches the receiver through the web side of the channel', async () => {
    await storeShare(device.files, '1900_c', [{ name: 'c.webp', bytes: bytes(4) }]);
    const web = new ShareReceiveWeb();
    const onShare = vi.fn();
    await new ShareReceiver({
      consumePendingShares: () => web.consumePendingShares(),
      addListener: (event, l) => web.addListener(event, l),
    }).init(onShare);
    expect(onShare).toHaveBeenCalledWith([`${inbox}/1900_c/0/c.webp`]);
  });
});
