import { atom } from 'jotai';
import { UploadSessionController } from '../domain/upload/upload_session_controller.ts';
import { uploadRecordControllerProvider } from './upload_record_providers.ts';

/**
 * The one upload session of the store. It holds the record controller object, whose own changes do
 * not recreate the session.
 */
export const uploadSessionProvider = atom(
  (get) => new UploadSessionController(get(uploadRecordControllerProvider)),
);
