// Serves the built app on its fixed port (as `vite preview app`) for the end-to-end tests. The port lies
// in the range handed to outgoing connections, so another program's socket can hold it for a moment:
// a taken port is tried again for a while, then start-up fails naming the port
// (see [Note: fixed ports inside the ephemeral range] in dev_services/src/stand_in.ts).
import { preview } from 'vite';

const attempts = 40;
const delayMs = 250;

for (let attempt = 1; ; attempt++) {
  try {
    const server = await preview({ root: 'app' });
    server.printUrls();
    break;
  } catch (e) {
    const busy = e?.code === 'EADDRINUSE' || /already in use/i.test(String(e?.message));
    if (!busy) throw e;
    if (attempt >= attempts) {
      console.error(
        `preview: the app's port is taken by another program (LUMORA_APP_PORT moves it): ${e.message}`,
      );
      process.exit(1);
    }
    await new Promise((r) => setTimeout(r, delayMs));
  }
}
