import type { Clock } from 'tarvik_platform';
import { nextIdMicros } from '../../core/clock_ids.ts';
import type { UploadRecord } from './upload_record.ts';

/**
 * The incoming records, each with an id that neither the stored list nor an earlier incoming record
 * has: an empty, taken or repeated id is replaced by "<epoch µs>_<n>". Records are removed and
 * updated by id, so two records sharing one would be removed together.
 */
export function withUniqueIds(
  stored: readonly UploadRecord[],
  incoming: readonly UploadRecord[],
  clock: Clock,
): UploadRecord[] {
  const taken = new Set(stored.map((r) => r.id));
  let micros: number | null = null;
  let n = 0;
  const fresh = (): string => {
    micros ??= nextIdMicros(clock);
    let id = `${micros}_${n++}`;
    while (taken.has(id)) id = `${micros}_${n++}`;
    return id;
  };
  return incoming.map((record) => {
    const id = record.id === '' || taken.has(record.id) ? fresh() : record.id;
    taken.add(id);
    return id === record.id ? record : record.copyWith({ id });
  });
}
