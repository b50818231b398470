/** The port `npm start` serves the app on. */
export const appPort: number;

/** Build-time settings that point the app at dev_services on this machine. */
export function localSettings(): Record<string, string>;
