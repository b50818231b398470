// `npm run services`: starts every loopback stand-in on 127.0.0.1 and keeps running until stopped.
import { startServices } from './services.ts';

const running = await startServices();
for (const s of running.list) console.log(`dev_services: ${s.name} on ${s.url}`);
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
