import type { HostConfig } from './host_config.ts';
import type { HostImportSummary } from './host_import_summary.ts';
import { HostType } from './host_type.ts';
import { isUnnamedCopyOf, isUnnamedImport } from './unnamed_import.ts';

/**
 * Region-based hosts saved without an endpoint get the default one for their region. Gives the
 * whole list and the configurations that changed.
 */
export function repairEndpoints(
  configs: readonly HostConfig[],
  now: number,
): { configs: HostConfig[]; repaired: HostConfig[] } {
  const repaired: HostConfig[] = [];
  const next = configs.map((c) => {
    if (c.fieldText('endpoint') !== '') return c;
    const endpoint = HostType.endpointForRegion(c.type, c.fieldText('region'));
    if (endpoint === null) return c;
    const fixed = c.copyWith({ fields: { ...c.fields, endpoint }, updatedAt: now });
    repaired.push(fixed);
    return fixed;
  });
  return { configs: next, repaired };
}

/**
 * Appends migrated configurations; one whose id is already in the list replaces that entry in place,
 * as the repository's upsert does, so that no two configurations share an id.
 */
export function appendMigrated(
  configs: readonly HostConfig[],
  migrated: readonly HostConfig[],
): HostConfig[] {
  return upsertById(configs, migrated);
}

/** Each configuration replaces the one with its id in place, or goes at the end, in their order. */
export function upsertById(configs: readonly HostConfig[], changed: readonly HostConfig[]): HostConfig[] {
  const next = [...configs];
  const at = _firstIndexById(next);
  for (const c of changed) {
    const i = at.get(c.id);
    if (i === undefined) {
      at.set(c.id, next.length);
      next.push(c);
    } else next[i] = c;
  }
  return next;
}

export interface SelectionInputs {
  readonly configs: readonly HostConfig[];
  readonly storedId: string | null;
  readonly legacyCurrentKey: string | null;
  readonly migrated: readonly HostConfig[];
}

/** The selection after a load: the first rule that names an existing configuration wins. */
export function chooseSelection(inputs: SelectionInputs): string | null {
  const has = (id: string | null): id is string => !!id && inputs.configs.some((c) => c.id === id);
  if (has(inputs.storedId)) return inputs.storedId;
  if (has(inputs.legacyCurrentKey)) return inputs.legacyCurrentKey;
  return inputs.migrated[0]?.id ?? inputs.configs[0]?.id ?? null;
}

export interface ImportPlan {
  readonly configs: HostConfig[];
  /** Records to store, in order. */
  readonly changed: HostConfig[];
  readonly summary: HostImportSummary;
}

/**
 * Merges imported configurations: a known id updates that one in place (keeping its type and creation
 * time), a same-type one with the same name is skipped, anything else is appended with a fresh id.
 * A nameless one (the desktop tools' format carries no names) is also skipped when a stored host
 * holds the settings it gives, or each import of the user's own export would add another copy.
 */
export function planImport(
  existing: readonly HostConfig[],
  incoming: readonly HostConfig[],
  now: number,
  idMicros: number,
): ImportPlan {
  const configs = [...existing];
  const changed: HostConfig[] = [];
  // Indexes keep a large import linear: by id, and by type and name.
  const byId = _firstIndexById(configs);
  const named = new _Counts(configs.map(_typeAndName));
  let [added, updated, skipped] = [0, 0, 0];
  for (const c of incoming) {
    const at = c.id === '' ? -1 : (byId.get(c.id) ?? -1);
    const current = configs[at];
    if (current) {
      const next = current.copyWith({
        name: c.name,
        fields: c.fields,
        configured: c.configured,
        updatedAt: now,
      });
      configs[at] = next;
      named.move(_typeAndName(current), _typeAndName(next));
      changed.push(next);
      updated++;
    } else if (
      named.has(_typeAndName(c)) ||
      // Only a nameless import is compared with every stored host.
      (isUnnamedImport(c) && configs.some((e) => isUnnamedCopyOf(e, c)))
    ) {
      skipped++;
    } else {
      const id = `${c.type}_${idMicros}_${added}`;
      const next = c.copyWith({ id, createdAt: now, updatedAt: now });
      byId.set(id, configs.length);
      configs.push(next);
      named.move(null, _typeAndName(next));
      changed.push(next);
      added++;
    }
  }
  return { configs, changed, summary: { added, updated, skipped } };
}

/** Where each id first stands, as a search from the start finds it. */
function _firstIndexById(configs: readonly HostConfig[]): Map<string, number> {
  const at = new Map<string, number>();
  configs.forEach((c, i) => {
    if (!at.has(c.id)) at.set(c.id, i);
  });
  return at;
}

/** How many configurations carry each type and name. */
class _Counts {
  private readonly _n = new Map<string, number>();

  constructor(keys: readonly string[]) {
    for (const k of keys) this.move(null, k);
  }

  has(key: string): boolean {
    return (this._n.get(key) ?? 0) > 0;
  }

  move(from: string | null, to: string): void {
    if (from !== null) this._n.set(from, (this._n.get(from) ?? 0) - 1);
    this._n.set(to, (this._n.get(to) ?? 0) + 1);
  }
}

function _typeAndName(c: HostConfig): string {
  return `${c.type}\u0000${c.name}`;
}
