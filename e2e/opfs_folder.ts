import type { Page } from '@playwright/test';

/** Names and sizes ("<name> <bytes>", a folder's size -1) of what a folder of the temporary directory holds (the web build keeps it in OPFS); none when it is missing. */
export async function temporaryFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const temp = await root.getDirectoryHandle('temporary');
      const dir = await temp.getDirectoryHandle(name);
      for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const size = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
        names.push(`${entry} ${size}`);
      }
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
    return names.sort();
  }, folder);
}
