export interface Device {
  /** The operating system's version text, as shown in log exports and feedback. */
  osVersion(): Promise<string>;
}
