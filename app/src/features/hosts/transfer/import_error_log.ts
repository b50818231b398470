import { HostConfigParseError } from '../../../domain/hosts/codec/host_config_codec.ts';

/**
 * What of a failed import may reach the log: the error's kind and, for a parse error, its position.
 * Other messages may quote the file, and the file holds keys. The stack keeps its frames only.
 */
export function loggableImportError(e: unknown): { error: Error; stack: string | undefined } {
  const kind = e instanceof Error ? e.name : typeof e;
  const at = e instanceof HostConfigParseError && e.position !== null ? ` at position ${e.position}` : '';
  const error = new Error(`${kind}${at}`);
  error.name = kind;
  const frames = e instanceof Error ? e.stack?.split('\n').filter((l) => /^\s+at /.test(l)) : undefined;
  return { error, stack: frames === undefined ? undefined : [`${kind}${at}`, ...frames].join('\n') };
}
