import { HostSwitches, type SwitchedHost } from '../host_switches.ts';

export interface UpyunStandInOptions {
  /** The one storage bucket (service) the stand-in holds. */
  readonly bucket: string;
  readonly operator: string;
  readonly password: string;
  /** The stand-in's clock, epoch milliseconds; tests move it to test the date window. */
  readonly now?: () => number;
}

/** The account `npm run services` serves, each value replaceable by the variable beside it. */
export function localUpyunOptions(env: NodeJS.ProcessEnv = process.env): UpyunStandInOptions {
  return {
    bucket: env['LUMORA_UPYUN_STAND_IN_BUCKET'] || 'lumora-pictures',
    operator: env['LUMORA_UPYUN_STAND_IN_OPERATOR'] || 'lumora-local-operator',
    password: env['LUMORA_UPYUN_STAND_IN_PASSWORD'] || 'lumora-local-password',
  };
}

export interface StoredFile {
  readonly bytes: Buffer;
  readonly mimeType: string;
}

/** What the Upyun stand-in keeps: the credentials it checks, the bucket's files, its switches. */
export class UpyunState implements SwitchedHost {
  readonly bucket: string;
  readonly operator: string;
  readonly password: string;
  readonly now: () => number;
  readonly files = new Map<string, StoredFile>();
  readonly switches = new HostSwitches();

  constructor(options: UpyunStandInOptions) {
    this.bucket = options.bucket;
    this.operator = options.operator;
    this.password = options.password;
    this.now = options.now ?? Date.now;
  }

  usage(): number {
    let bytes = 0;
    for (const f of this.files.values()) bytes += f.bytes.length;
    return bytes;
  }

  keys(): string[] {
    return [...this.files.keys()];
  }

  reset(): void {
    this.files.clear();
    this.switches.reset();
  }
}
