import { atom } from 'jotai';
import { HostRegistry } from '../domain/adapters/host_registry.ts';
import { RecordDeleteService } from '../domain/records/record_delete_service.ts';
import { hostConfigControllerProvider } from './host_providers.ts';
import { uploadRecordControllerProvider } from './upload_record_providers.ts';

/** The delete service over the store's record and host controllers, three deletes at once. */
export const recordDeleteServiceProvider = atom(
  (get) =>
    new RecordDeleteService(
      get(uploadRecordControllerProvider),
      get(hostConfigControllerProvider),
      HostRegistry.production,
      3,
    ),
);
