import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer } from 'vite';

export interface ProbePageServer {
  /** The page's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Puts the local build settings (those of `npm start`) into this process's environment. */
export async function applyLocalSettings(): Promise<void> {
  const settingsModule = pathToFileURL(`${repo}scripts/local_settings.mjs`).href;
  const { localSettings } = (await import(settingsModule)) as { localSettings: () => Record<string, string> };
  Object.assign(process.env, localSettings());
}

export interface ProbePageOptions {
  /** Environment variables with these prefixes are compiled into the page, as the app build does. */
  readonly envPrefix?: string[];
}

/** Serves a bare probe page folder of e2e/ from source, on a free loopback port. */
export async function startProbePage(
  folder: string,
  options: ProbePageOptions = {},
): Promise<ProbePageServer> {
  const server = await createServer({
    root: fileURLToPath(new URL(`./${folder}/`, import.meta.url)),
    configFile: false,
    ...(options.envPrefix ? { envPrefix: options.envPrefix } : {}),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error(`${folder} server has no port`);
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
