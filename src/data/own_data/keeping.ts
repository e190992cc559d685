import { sortedHandlesOf, type StoredImport, type StoredImportDraft } from './record.ts';
import type { OwnImportPlace, OwnImportPreview } from '../../core/own_data.ts';
import { yieldToUi } from '../../platform/yield_to_ui.ts';

// What keeping an import decides: loaded with the first import found or read, not with the start-up.

/** The newest two stored imports by the export's date. */
export interface StoredPair {
  readonly current: StoredImport;
  readonly previous: StoredImport | null;
}

/** The date an import stands at among the others: its export's, else when it was kept. */
export const dateOf = (record: { readonly exportedAt: number | null; readonly importedAt: number }) => record.exportedAt ?? record.importedAt;

/** Newest first by `dateOf`; of two at the same date the later kept (the higher id) first. */
export function byDate<T extends { readonly exportedAt: number | null; readonly importedAt: number; readonly id: number }>(records: T[]): T[] {
  return records.sort((a, b) => dateOf(b) - dateOf(a) || b.id - a.id);
}

/**
 * The same export kept twice: the same date and the same accounts and
 * figures. Two exports of one date that differ (followers left, nothing
 * else happened) are two states, ordered by when they were kept.
 */
export function sameExport(a: StoredImportDraft, b: StoredImportDraft): boolean {
  const counts = Object.keys(a.counts) as Array<keyof StoredImport['counts']>;
  return (
    a.exportedAt === b.exportedAt &&
    a.exportedAt !== null &&
    counts.every((name) => a.counts[name] === b.counts[name]) &&
    a.followers.names.text === b.followers.names.text &&
    a.following.names.text === b.following.names.text &&
    a.owners.names.text === b.owners.names.text &&
    a.months.keys.join() === b.months.keys.join()
  );
}

/**
 * The ids of the records a kept import leaves behind: every record that is
 * not a kept import, the same export kept before (the new one replaces it,
 * so the comparison base stays), and all but the newest `keep` by date.
 */
export function recordsToDrop(records: readonly unknown[], newId: number, keep: number, decode: (value: unknown) => StoredImport | null): number[] {
  const decoded: StoredImport[] = [];
  const drop: number[] = [];
  let added: StoredImport | null = null;
  for (const record of records) {
    const value = decode(record);
    if (value === null) {
      const id = (record as { id?: unknown } | null)?.id;
      if (typeof id === 'number') drop.push(id);
    } else if (value.id === newId) added = value;
    else decoded.push(value);
  }
  const rest = added === null ? decoded : decoded.filter((record) => !sameExport(record, added));
  for (const record of decoded) if (!rest.includes(record)) drop.push(record.id);
  const ordered = byDate(added === null ? rest : [...rest, added]);
  for (const record of ordered.slice(keep)) drop.push(record.id);
  return drop;
}

/** Where `draft` would stand among `stored`, and what it changes against the newest. */
export async function previewAgainst(stored: StoredPair, kept: StoredImportDraft, now: Date): Promise<OwnImportPreview> {
  const date = kept.exportedAt ?? now.getTime();
  const newest = dateOf(stored.current);
  const previous = stored.previous === null ? null : dateOf(stored.previous);
  let place: OwnImportPlace;
  if (sameExport(kept, stored.current)) place = 'sameAsNewest';
  // Of one date, the one kept later counts as the newer.
  else if (date > newest) place = 'newest';
  else if (date === newest) place = 'sameDate';
  else if (previous === null || date >= previous || (stored.previous !== null && sameExport(kept, stored.previous))) place = 'earlier';
  else place = 'tooOld';
  let gained = 0;
  let lost = 0;
  if (place === 'newest' || place === 'sameDate') {
    // Both lists ascend without repeats: one walk over them, each side cut out in a task of its own.
    const before = sortedHandlesOf(stored.current.followers.names).handles;
    await yieldToUi();
    const after = sortedHandlesOf(kept.followers.names).handles;
    await yieldToUi();
    let i = 0;
    let j = 0;
    while (i < before.length || j < after.length) {
      const left = before[i];
      const arrived = after[j];
      if (arrived === undefined || (left !== undefined && left < arrived)) {
        lost += 1;
        i += 1;
      } else if (left === undefined || arrived < left) {
        gained += 1;
        j += 1;
      } else {
        i += 1;
        j += 1;
      }
    }
  }
  return { place, newestAt: new Date(newest), previousAt: place === 'tooOld' && previous !== null ? new Date(previous) : null, gained, lost };
}
