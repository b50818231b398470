import type { Device } from '../device.ts';

/** A device a test scripts: its network is Wi-Fi-like only when the test says so. */
export class FakeDevice implements Device {
  wifiLike = false;
  /** When set, asking for the network fails with it. */
  networkError: Error | null = null;

  async osVersion(): Promise<string> {
    return 'test';
  }

  async onWifiLikeNetwork(): Promise<boolean> {
    if (this.networkError) throw this.networkError;
    return this.wifiLike;
  }
}
