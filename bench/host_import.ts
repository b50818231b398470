// Importing a host file of 30,000 hosts (about 8 MB): from the file's bytes through the reader, the
// merge and one write of the list, until the summary is ready. Under Node over the in-memory secure
// store (host_import_node.ts), and in Chromium over the web platform's encrypted IndexedDB store
// (host_import_page/), then the hosts screen over the imported list until its cards show.
import { fileURLToPath } from 'node:url';
import { printPageFigures, withBenchPage } from './page_figures.ts';

await withBenchPage(
  new URL('./host_import_page/', import.meta.url),
  async (url, server) => {
    console.log('Node, in-memory secure store:');
    const node = (await server.ssrLoadModule(
      fileURLToPath(new URL('./host_import_node.ts', import.meta.url)),
    )) as { measureNodeImport: () => Promise<string> };
    console.log(await node.measureNodeImport());
    console.log('Chromium, encrypted IndexedDB secure store:');
    await printPageFigures(url, { timeoutMs: 300_000 });
  },
  true,
);
