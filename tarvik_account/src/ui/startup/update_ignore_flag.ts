/** The ignore flag's event name of one offered version code. */
export const updateIgnoredEvent = (code: number): string => `update_ignored_${code}`;
