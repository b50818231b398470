// Kept free of imports: the build configuration reads it for the manifest.

/** Where the share target posts; the manifest's "share_target" names it. */
export const shareTargetPath = '/share-target';
/** The form field of the shared files. */
export const shareTargetField = 'files';
