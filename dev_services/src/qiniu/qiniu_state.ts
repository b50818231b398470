import { HostSwitches, type SwitchedHost } from '../host_switches.ts';

export interface QiniuStandInOptions {
  readonly accessKey: string;
  readonly secretKey: string;
  /** The one bucket the account holds. */
  readonly bucket: string;
  /** The stand-in's clock, epoch milliseconds; tests move it to expire tokens. */
  readonly now?: () => number;
}

export interface StoredObject {
  readonly bytes: Buffer;
  readonly mimeType: string;
  readonly hash: string;
}

/** The account `npm run services` serves, each value replaceable by the variable beside it. */
export function localQiniuOptions(env: NodeJS.ProcessEnv = process.env): QiniuStandInOptions {
  return {
    accessKey: env['LUMORA_QINIU_STAND_IN_ACCESS_KEY'] || 'lumora-local-qiniu-ak',
    secretKey: env['LUMORA_QINIU_STAND_IN_SECRET_KEY'] || 'lumora-local-qiniu-sk',
    bucket: env['LUMORA_QINIU_STAND_IN_BUCKET'] || 'lumora-pictures',
  };
}

/** What the Qiniu stand-in keeps: the credentials it checks, the bucket's objects, its switches. */
export class QiniuState implements SwitchedHost {
  readonly accessKey: string;
  readonly secretKey: string;
  readonly bucket: string;
  readonly now: () => number;
  readonly objects = new Map<string, StoredObject>();
  readonly switches = new HostSwitches();

  constructor(options: QiniuStandInOptions) {
    this.accessKey = options.accessKey;
    this.secretKey = options.secretKey;
    this.bucket = options.bucket;
    this.now = options.now ?? Date.now;
  }

  keys(): string[] {
    return [...this.objects.keys()];
  }

  reset(): void {
    this.objects.clear();
    this.switches.reset();
  }
}
