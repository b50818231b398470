// The app's service worker, served as a module by the probe page's dev server.
import '../../app/src/service_worker/service_worker.ts';
