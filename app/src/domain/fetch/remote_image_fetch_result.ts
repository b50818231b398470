/** Why a fetch by link failed, in the order the screens list them. */
export type RemoteImageFetchError = 'notImage' | 'tooLarge' | 'network' | 'forbidden';

/** The ready-to-show text of each failure kind. */
export const remoteImageFetchErrorText: Readonly<Record<RemoteImageFetchError, string>> = {
  notImage: '这个链接不是可识别的图片',
  tooLarge: '图片超过 30MB，无法获取',
  network: '下载失败，请检查网络',
  forbidden: '该站点禁止直接下载（可能有防盗链）',
};

export interface FetchedRemoteImage {
  readonly ok: true;
  /** The saved file. */
  readonly path: string;
  readonly fileName: string;
}

export interface RemoteImageFetchFailure {
  readonly ok: false;
  readonly error: RemoteImageFetchError;
  /** For the log, never shown. */
  readonly detail: string;
}

export type RemoteImageFetchResult = FetchedRemoteImage | RemoteImageFetchFailure;
