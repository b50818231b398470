import type { Device } from '../device.ts';
import { osVersionFromUserAgent } from './os_version.ts';

interface _UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

interface _NetworkInformation {
  readonly type?: string;
}

// The connection types the Network Information API names for Wi-Fi and wired networks.
const _wifiLikeTypes: ReadonlySet<string> = new Set(['wifi', 'ethernet']);

/** The device as the browser describes it. */
export class WebDevice implements Device {
  constructor(private readonly _nav: Navigator = navigator) {}

  /** Only where the browser tells the connection's type (Chromium on phones); elsewhere false. */
  async onWifiLikeNetwork(): Promise<boolean> {
    const type = (this._nav as Navigator & { connection?: _NetworkInformation }).connection?.type;
    return type !== undefined && _wifiLikeTypes.has(type);
  }

  async osVersion(): Promise<string> {
    // Chromium freezes the user-agent text (Android is always "10"); its client hints carry the real one.
    const data = (this._nav as Navigator & { userAgentData?: _UserAgentData }).userAgentData;
    if (data?.platform) {
      try {
        const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
        if (platformVersion) return `${data.platform} ${platformVersion}`;
      } catch {
        // Hints refused: the user-agent text is the fallback.
      }
    }
    return osVersionFromUserAgent(this._nav.userAgent);
  }
}
