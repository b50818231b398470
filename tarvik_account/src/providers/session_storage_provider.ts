import { atom } from 'jotai';
import { SessionStorage } from '../services/session_storage.ts';

export const sessionStorageProvider = atom(() => new SessionStorage());
