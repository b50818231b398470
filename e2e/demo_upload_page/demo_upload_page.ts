// A bare page that drives the app's own upload road with no screen in front of it: the host
// controller's demonstration configuration, the upload session from its provider, the records.
// The end-to-end test serves it with the local build settings.
import { createStore } from 'jotai';
import { installPlatform, platform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { hostConfigControllerProvider } from '../../app/src/providers/host_providers.ts';
import { uploadRecordControllerProvider } from '../../app/src/providers/upload_record_providers.ts';
import { uploadSessionProvider } from '../../app/src/providers/upload_session_providers.ts';
import { HostRegistry } from '../../app/src/domain/adapters/host_registry.ts';
import { UploadRecord } from '../../app/src/domain/records/upload_record.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

/**
 * Holds only strings, nulls and arrays copied out of the session and the records, so the result
 * carries no live objects of the app.
 */
export interface DemoUploadOutcome {
  readonly hostName: string | null;
  readonly hostType: string | null;
  readonly items: { status: string; url: string | null; error: string }[];
  readonly records: { url: string; hostTypeKey: string | null }[];
}

/** A 40×30 PNG drawn on a canvas, the kind of file the picker hands over. */
async function _picture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 30);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a7bd5';
  g.fillRect(0, 0, 40, 30);
  g.fillStyle = '#f5c518';
  g.fillRect(10, 8, 20, 14);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Needs the platform installed, since both the folder and the write come from it. The timestamp
 * keeps pictures of one name apart between runs, but two calls with the same name in the same
 * millisecond would share a path.
 */
async function _pictureFile(name: string): Promise<string> {
  const path = `${await platform().files.documentsDir()}/lumora_assets/pick_${Date.now()}_0_${name}`;
  await platform().files.writeBytes(path, await _picture());
  return path;
}

interface _Outcome {
  readonly ok: boolean;
  readonly url?: string;
  readonly message: string;
}

/**
 * Copies just these fields and leaves out `url` when it is undefined or empty: a failure with no
 * link becomes `{ ok: false, message }`, without a `url` key.
 */
const _plain = (r: _Outcome): _Outcome => ({ ok: r.ok, message: r.message, ...(r.url && { url: r.url }) });

function _adapter(id: string) {
  const adapter = HostRegistry.production.adapterFor(id);
  if (!adapter) throw new Error(`no adapter ${id}`);
  return adapter;
}

/** The smms adapter from the page: upload, test, then delete of the upload's record. */
async function smmsRoundTrip(token: string): Promise<_Outcome[]> {
  const smms = _adapter('smms');
  // The three calls run one after another and none looks at `ok`, so a refused upload still goes
  // on to the test and the delete. The caller gets three outcomes in that order unless a call
  // throws.
  const uploaded = await smms.upload({ path: await _pictureFile('s.png'), name: 's.png' }, { token });
  const tested = await smms.testConnection({ token });
  // `delete` takes a record rather than an upload result, so one is built by hand here. It is not
  // stored; it passes on the upload's `deleteUrl`, with a missing one turned into null.
  const record = new UploadRecord({
    id: 'e2e',
    title: 's.png',
    url: uploaded.url,
    hostName: 'smms',
    formatLabel: 'URL',
    deleteUrl: uploaded.deleteUrl ?? null,
    createdAt: 0,
  });
  const deleted = await smms.delete(record, { token });
  return [_plain(uploaded), _plain(tested), _plain(deleted)];
}

async function telegraphUpload(): Promise<_Outcome> {
  const path = await _pictureFile('t.png');
  return _plain(await _adapter('telegraph').upload({ path, name: 't.png' }, {}));
}

async function run(): Promise<DemoUploadOutcome> {
  const store = createStore();
  const hosts = store.get(hostConfigControllerProvider);
  // Awaited before `selected` is read, so that the choice reflects the loaded configuration.
  await hosts.load();
  const config = hosts.selected;
  if (!config) throw new Error('no host configuration selected');
  const path = await _pictureFile('demo.png');
  const session = store.get(uploadSessionProvider);
  // `as const` keeps `mode` as the literal 'targetSize' instead of widening it to string.
  const spec = {
    enabled: true,
    mode: 'targetSize',
    targetBytes: null,
    quality: 75,
    maxDimension: 1920,
  } as const;
  // The snapshot and the records are read only after this settles; read earlier, they could miss
  // the upload.
  await session.start([{ path, name: 'demo.png', isVideo: false }], config, spec, 'url', true);
  const records = store.get(uploadRecordControllerProvider).records;
  return {
    hostName: config.name,
    hostType: config.type,
    items: session.snapshot.items.map((i) => ({ status: i.status, url: i.url, error: i.error })),
    records: records.map((r) => ({ url: r.url, hostTypeKey: r.hostTypeKey })),
  };
}

declare global {
  interface Window {
    demoUpload?: {
      run: typeof run;
      smmsRoundTrip: typeof smmsRoundTrip;
      telegraphUpload: typeof telegraphUpload;
    };
  }
}

// The ready mark is set last: whoever waits for it finds the platform installed and
// `window.demoUpload` in place. If creating the platform fails, the mark never appears.
void createWebPlatform(appInfo).then((p) => {
  installPlatform(p);
  window.demoUpload = { run, smmsRoundTrip, telegraphUpload };
  document.body.dataset['ready'] = 'true';
});
