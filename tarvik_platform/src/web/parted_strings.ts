import { requestDone } from './idb_connection.ts';
import { cutParts, planParts, type PartedText } from './string_parts.ts';

/**
 * A part's key: the preference's key, the generation that wrote the part, and its place in that
 * write. Keyed by the preference's key first, so that all of a key's parts go with one range delete.
 */
export type PartId = [key: string, generation: string, index: number];

/**
 * The row of a text kept in parts [Note: long texts in parts]: the ids of its parts in order, under
 * a generation that each write makes anew, so no two writes (nor a copy) ever share a part id.
 */
export interface PartedManifest {
  readonly kind: 'string';
  readonly generation: string;
  readonly parts: readonly PartId[];
}

/** A text in parts as this tab last read or wrote it, which is what the row says while its generation is this one. */
export interface HeldText extends PartedText {
  readonly generation: string;
  readonly ids: readonly PartId[];
}

export function isPartedManifest(raw: unknown): raw is PartedManifest {
  if (typeof raw !== 'object' || raw === null) return false;
  const { kind, generation, parts } = raw as Partial<Record<keyof PartedManifest, unknown>>;
  return (
    kind === 'string' && typeof generation === 'string' && Array.isArray(parts) && parts.every(_isPartId)
  );
}

function _isPartId(id: unknown): id is PartId {
  if (!Array.isArray(id) || id.length !== 3) return false;
  const [key, generation, index] = id as unknown[];
  return typeof key === 'string' && typeof generation === 'string' && typeof index === 'number';
}

/**
 * The text a manifest names: the held one when it is of the same generation, otherwise its parts
 * read and joined. Null when a part is missing or is no text.
 */
export async function readParted(
  parts: IDBObjectStore,
  manifest: PartedManifest,
  held: HeldText | undefined,
): Promise<HeldText | null> {
  if (held?.generation === manifest.generation) return held;
  const texts = await _partTexts(parts, manifest);
  if (!texts.every((t): t is string => typeof t === 'string')) return null;
  return {
    generation: manifest.generation,
    text: texts.join(''),
    ids: [...manifest.parts],
    lengths: texts.map((t) => t.length),
  };
}

/**
 * Puts `text` in parts under `key`, over `stored` (what the row holds now, read in the same
 * transaction). While the row is still of the held generation only the parts that changed are
 * written, and the ones they replace deleted; otherwise (another tab wrote, or nothing is held) all
 * of the key's parts are deleted and every part is written. Gives what is then held.
 */
export function writeParted(
  rows: IDBObjectStore,
  parts: IDBObjectStore,
  key: string,
  text: string,
  stored: unknown,
  held: HeldText | undefined,
): HeldText {
  const previous =
    held !== undefined && isPartedManifest(stored) && stored.generation === held.generation ? held : null;
  const plan = previous ? planParts(previous, text) : { head: 0, tail: 0, middle: cutParts(text) };
  const n = previous?.ids.length ?? 0;
  if (previous && plan.middle.length === 0 && plan.head + plan.tail === n) return previous;
  if (previous) for (const id of previous.ids.slice(plan.head, n - plan.tail)) parts.delete(id);
  else dropParts(parts, key);
  const generation = crypto.randomUUID();
  const fresh = plan.middle.map((_, k): PartId => [key, generation, k]);
  const kept = <T>(all: readonly T[] | undefined, between: readonly T[]) =>
    all ? [...all.slice(0, plan.head), ...between, ...all.slice(n - plan.tail)] : [...between];
  const ids = kept(previous?.ids, fresh);
  const lengths = kept(
    previous?.lengths,
    plan.middle.map((p) => p.length),
  );
  plan.middle.forEach((part, k) => parts.put(part, fresh[k]));
  rows.put({ kind: 'string', generation, parts: ids } satisfies PartedManifest, key);
  return { generation, text, ids, lengths };
}

/** Deletes every part of `key`, without reading its row first. */
export function dropParts(parts: IDBObjectStore, key: string): void {
  // An array sorts after every text, so every [key, generation, index] lies between these two.
  parts.delete(IDBKeyRange.bound([key], [key, []]));
}

/** Copies a manifest's parts under ids of their own and gives the copy's manifest; a missing part stays missing. */
export async function copyParted(
  parts: IDBObjectStore,
  manifest: PartedManifest,
  to: string,
): Promise<PartedManifest> {
  const generation = crypto.randomUUID();
  const ids = manifest.parts.map((_, k): PartId => [to, generation, k]);
  const texts = await _partTexts(parts, manifest);
  texts.forEach((t, k) => {
    if (t !== undefined) parts.put(t, ids[k]);
  });
  return { ...manifest, generation, parts: ids };
}

function _partTexts(parts: IDBObjectStore, manifest: PartedManifest): Promise<unknown[]> {
  return Promise.all(manifest.parts.map((id) => requestDone<unknown>(parts.get(id))));
}
