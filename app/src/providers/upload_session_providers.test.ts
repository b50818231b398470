import { expect, it } from 'vitest';
import { createStore } from 'jotai';
import { UploadRecord } from '../domain/records/upload_record.ts';
import { uploadRecordControllerProvider } from './upload_record_providers.ts';
import { uploadSessionProvider } from './upload_session_providers.ts';

it('keeps one session per store, through changes of the records', async () => {
  const store = createStore();
  const session = store.get(uploadSessionProvider);
  await store
    .get(uploadRecordControllerProvider)
    .add(
      new UploadRecord({ id: 's_0', title: 'a', url: 'u', hostName: 'h', formatLabel: 'URL', createdAt: 0 }),
    );
  expect(store.get(uploadSessionProvider)).toBe(session);
  expect(createStore().get(uploadSessionProvider)).not.toBe(session);
});
