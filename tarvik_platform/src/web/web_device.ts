import type { Device } from '../device.ts';
import { osVersionFromUserAgent } from './os_version.ts';

interface _UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** The device as the browser describes it. */
export class WebDevice implements Device {
  async osVersion(): Promise<string> {
    // Chromium freezes the user-agent text (Android is always "10"); its client hints carry the real one.
    const data = (navigator as Navigator & { userAgentData?: _UserAgentData }).userAgentData;
    if (data?.platform) {
      try {
        const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
        if (platformVersion) return `${data.platform} ${platformVersion}`;
      } catch {
        // Hints refused: the user-agent text is the fallback.
      }
    }
    return osVersionFromUserAgent(navigator.userAgent);
  }
}
