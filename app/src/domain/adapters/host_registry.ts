import { AppHttpClient } from '../../core/network/app_http_client.ts';
import { GitHubHostAdapter } from './github/github_host_adapter.ts';
import type { HostAdapter } from './host_adapter.ts';
import { QiniuHostAdapter } from './qiniu/qiniu_host_adapter.ts';
import { S3HostAdapter } from './s3/s3_host_adapter.ts';
import { SmmsHostAdapter } from './smms/smms_host_adapter.ts';
import { TelegraphHostAdapter } from './telegraph/telegraph_host_adapter.ts';
import { UpyunHostAdapter } from './upyun/upyun_host_adapter.ts';
import { VeskImgHostAdapter } from './vesk/vesk_img_host_adapter.ts';

/** The ordered list of host adapters, looked up by host type key. */
export class HostRegistry {
  readonly adapters: readonly HostAdapter[];

  constructor(adapters: readonly HostAdapter[]) {
    this.adapters = Object.freeze([...adapters]);
  }

  private static _production: HostRegistry | null = null;

  /**
   * The process-wide registry, built on first use; every adapter holds the shared client. Each host's
   * adapter joins this list, in its place, as it is written.
   */
  static get production(): HostRegistry {
    HostRegistry._production ??= new HostRegistry([
      new VeskImgHostAdapter(AppHttpClient.shared),
      new GitHubHostAdapter(AppHttpClient.shared),
      new SmmsHostAdapter(AppHttpClient.shared),
      ...['s3', 'aliyun', 'tencent'].map((id) => new S3HostAdapter(id, AppHttpClient.shared)),
      new QiniuHostAdapter(AppHttpClient.shared),
      new UpyunHostAdapter(AppHttpClient.shared),
      new TelegraphHostAdapter(AppHttpClient.shared),
    ]);
    return HostRegistry._production;
  }

  /** The first adapter whose id equals the key exactly (case-sensitive), or null. */
  adapterFor(key: string): HostAdapter | null {
    return this.adapters.find((a) => a.id === key) ?? null;
  }
}
