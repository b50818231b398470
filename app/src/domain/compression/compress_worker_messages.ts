import type { CompressResult, CompressSettings } from './compression_types.ts';

/** What the page asks of a picture's worker: decode the file's bytes, then run the search once. */
export type CompressWorkerRequest =
  | { readonly kind: 'decode'; readonly bytes: Uint8Array; readonly maxEdge: number }
  | { readonly kind: 'compress'; readonly settings: CompressSettings };

/** The worker's answer to each request. */
export type CompressWorkerReply =
  | { readonly kind: 'decoded'; readonly width: number; readonly height: number; readonly hasAlpha: boolean }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'compressed'; readonly result: CompressResult }
  | { readonly kind: 'failed'; readonly message: string };
