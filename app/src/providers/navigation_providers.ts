import { atom } from 'jotai';

/** The shown tab of the shell: 0 upload, 1 profile. Not stored: every launch starts on the upload tab. */
export const selectedTabProvider = atom(0);

/** Set once any share reached the app (and never cleared): the picker then does not open by itself. */
export const startupShareReceivedProvider = atom(false);
