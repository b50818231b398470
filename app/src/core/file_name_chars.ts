/**
 * Characters no file name taken from outside may hold: path and shell separators, the C0 controls,
 * DEL and the C1 controls (U+0080–U+009F, which some terminals and viewers still act on).
 */
// eslint-disable-next-line no-control-regex -- the control characters are exactly what is matched
export const invalidFileNameChars = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
