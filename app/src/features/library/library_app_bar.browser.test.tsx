import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useNotifier } from 'tarvik_ui';
import type { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { LibraryAppBar } from './library_app_bar.tsx';
import { LibraryController } from './library_controller.ts';

setupIonicReact({ mode: 'md' });
let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

const noRecords = { records: [], subscribe: () => () => undefined } as unknown as UploadRecordController;

function Bar({ library }: { library: LibraryController }) {
  const state = useNotifier(library);
  return (
    <LibraryAppBar
      state={state}
      allSelected={library.allSelected}
      selectedCount={0}
      onToggleGrid={() => library.toggleGrid()}
      onOpenSearch={() => library.openSearch()}
      onQuery={(text) => library.setQuery(text)}
      onCloseSearch={() => library.closeSearch()}
      onExitSelection={() => library.exitSelection()}
      onToggleAll={() => library.toggleSelectAll()}
      onCopy={() => undefined}
      onFavorite={() => undefined}
      onDelete={() => undefined}
    />
  );
}

const searchInput = () => document.querySelector<HTMLInputElement>('ion-input input');

it('shows the search text still in force after selection mode has hidden the field', async () => {
  const library = new LibraryController(noRecords, () => 0);
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <IonApp>
      <Bar library={library} />
    </IonApp>,
  );
  await userEvent.click(page.getByRole('button', { name: '搜索' }));
  await expect.poll(searchInput).not.toBeNull();
  await userEvent.type(page.getByRole('textbox', { name: '搜索标题、图床或链接' }), 'cat');
  await expect.poll(() => library.snapshot.query).toBe('cat');

  library.enterSelection('r1');
  await expect.element(page.getByText('已选 1 张')).toBeVisible();
  library.exitSelection();
  await expect.poll(() => searchInput()?.value).toBe('cat');
  expect(library.snapshot.query).toBe('cat');

  // Closing the search still clears both.
  await userEvent.click(page.getByRole('button', { name: '关闭搜索' }));
  expect(library.snapshot.query).toBe('');
  await userEvent.click(page.getByRole('button', { name: '搜索' }));
  await expect.poll(() => searchInput()?.value).toBe('');
});
