// Scripted host adapters and timers for the upload session's tests: no network, every step in the
// test's hands.
import { DeleteResult, UploadResult, type HostAdapter } from '../adapters/host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../core/network/transfer_types.ts';

interface _Call {
  readonly file: UploadFile;
  readonly onProgress: ProgressCallback | undefined;
  finish(result: UploadResult | Error): void;
}

/**
 * An adapter whose uploads wait until the test finishes them; it keeps every call and the largest
 * numbers of uploads and of video uploads in flight at once.
 */
export class GatedAdapter implements HostAdapter {
  readonly canDeleteRemote = false;
  readonly canUploadVideo = true;
  readonly calls: _Call[] = [];
  readonly events: string[] = [];
  maxInFlight = 0;
  maxVideosInFlight = 0;
  private _inFlight = new Set<string>();
  private _waiters: (() => void)[] = [];

  constructor(
    readonly id = 'github',
    private readonly _isVideo: (name: string) => boolean = (n) => n.endsWith('.mp4'),
  ) {}

  upload(file: UploadFile, _fields: unknown, onProgress?: ProgressCallback): Promise<UploadResult> {
    this.events.push(`start ${file.name}`);
    this._inFlight.add(file.name);
    this.maxInFlight = Math.max(this.maxInFlight, this._inFlight.size);
    const videos = [...this._inFlight].filter(this._isVideo).length;
    this.maxVideosInFlight = Math.max(this.maxVideosInFlight, videos);
    return new Promise((resolve, reject) => {
      this.calls.push({
        file,
        onProgress,
        finish: (result) => {
          this.events.push(`end ${file.name}`);
          this._inFlight.delete(file.name);
          if (result instanceof Error) reject(result);
          else resolve(result);
        },
      });
      for (const w of this._waiters.splice(0)) w();
    });
  }

  /** Resolves once at least `count` uploads have begun. */
  async started(count: number): Promise<void> {
    while (this.calls.length < count) await new Promise<void>((r) => this._waiters.push(r));
  }

  call(name: string): _Call {
    const call = this.calls.find((c) => c.file.name === name);
    if (!call) throw new Error(`no upload of ${name} began`);
    return call;
  }

  /** Finishes the upload of `name` with a link made from its name, or the given result. */
  finish(
    name: string,
    result: UploadResult | Error = UploadResult.success(`https://img.test/${name}`),
  ): void {
    this.call(name).finish(result);
  }

  inFlight(): string[] {
    return [...this._inFlight];
  }

  testConnection(): Promise<UploadResult> {
    return Promise.resolve(UploadResult.success('连接成功'));
  }
  delete(): Promise<DeleteResult> {
    return Promise.resolve(DeleteResult.fail('该图床不支持远端删除'));
  }
}

/** An adapter that answers every upload at once through the given function. */
export function answeringAdapter(
  answer: (file: UploadFile) => UploadResult | Promise<UploadResult>,
  id = 'github',
): HostAdapter & { readonly sent: UploadFile[] } {
  const sent: UploadFile[] = [];
  return {
    id,
    canDeleteRemote: false,
    canUploadVideo: true,
    sent,
    upload: async (file) => {
      sent.push(file);
      return answer(file);
    },
    testConnection: async () => UploadResult.success('连接成功'),
    delete: async () => DeleteResult.fail('该图床不支持远端删除'),
  };
}

export { ManualTimers } from 'tarvik_platform/node';
