// The app's service worker: it receives what other apps share through the share target and leaves
// it in the share inbox for the page that the share opens. It caches nothing.
import { OpfsFileSystem } from 'tarvik_platform/web/opfs_file_system';
import {
  shareOutcome,
  shareOutcomeParam,
  shareTargetField,
  shareTargetPath,
  storeShare,
  type SharedFile,
} from '../core/channels/share_inbox.ts';

// The worker's own global, typed by hand: the project's DOM types and the worker types do not mix.
interface _ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface _FetchEvent extends _ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface _WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: _ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: _FetchEvent) => void): void;
}

const worker = self as unknown as _WorkerScope;

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== worker.location.origin) return;
  if (url.pathname !== shareTargetPath) return;
  event.respondWith(receiveShare(event.request));
});

/** Stores the shared files, then sends the browser on to the app, which takes them from the inbox. */
async function receiveShare(request: Request): Promise<Response> {
  let outcome: string = shareOutcome.none;
  try {
    const shared = await sharedFiles(await request.formData());
    if (shared.length > 0) {
      await storeShare(new OpfsFileSystem(), `${Date.now()}_${crypto.randomUUID()}`, shared);
      outcome = shareOutcome.stored;
    }
  } catch (e) {
    // The worker has no log of its own; the page it opens tells the user.
    console.error('[Lumora] storing a share failed', e);
    outcome = shareOutcome.failed;
  }
  const next = new URL('/', worker.location.origin);
  next.searchParams.set(shareOutcomeParam, outcome);
  return Response.redirect(next.href, 303);
}

async function sharedFiles(form: FormData): Promise<SharedFile[]> {
  const files = form.getAll(shareTargetField).filter((v): v is File => v instanceof File);
  return Promise.all(
    files.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })),
  );
}
