// Kept free of imports: the build configuration reads it for the manifest.

/** Where the share target posts; the manifest's "share_target" names it. */
export const shareTargetPath = '/share-target';
/** The form field of the shared files. */
export const shareTargetField = 'files';
/**
 * The query parameter of the page the worker opens after a share, and its values: the files were
 * stored, none came, or they could not be stored (the page then says so).
 */
export const shareOutcomeParam = 'shared';
export const shareOutcome = { stored: '1', none: '0', failed: 'failed' } as const;
