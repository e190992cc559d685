import { describe, expect, test } from 'vitest';
import { ownExport } from '../testing/own_export.ts';
import { storedImportOf, type StoredImport } from './record.ts';
import { ownActivity, ownActivityInSlices } from './view.ts';

const stored = (data: Parameters<typeof storedImportOf>[0]): StoredImport => ({ ...storedImportOf(data), id: 1, importedAt: Date.UTC(2026, 2, 14) });

describe('the follower series over an import', () => {
  // Exported on 13 March 2026: the twelve months are April 2025 to March 2026.
  const MARCH = ownExport({
    exportedAt: '2026-03-13',
    followers: [
      ['before', '2024-06-01'],
      ['last.day.of.march', '2025-03-31'],
      ['first.day.of.april', '2025-04-01'],
      ['in.july', '2025-07-15'],
      ['this.month', '2026-03-02'],
      ['undated', null],
    ],
    likes: [['a', '2025-03-31'], ['a', '2025-04-01'], ['a', '2026-03-12']],
  });

  test('starts with the count at the end of the month before its first month, so that its change covers all twelve months', async () => {
    for (const snapshot of [ownActivity(stored(MARCH)), await ownActivityInSlices(stored(MARCH))]) {
      // End of March 2025, then the end of April 2025 … March 2026 (undated: the export's month only).
      expect(snapshot.followers).toEqual([2, 3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 4, 6]);
      // The change from the baseline counts the follower of 1 April, whom a series starting at the end of April misses.
      expect((snapshot.followers.at(-1) ?? 0) - (snapshot.followers[0] ?? 0)).toBe(4);
      // Interactions stay one per month, April 2025 … March 2026: the like of 31 March 2025 lies before.
      expect(snapshot.interactions).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    }
  });

  test('the baseline crosses a year: an export of January starts at the end of the January before', () => {
    const data = ownExport({ exportedAt: '2026-01-05', followers: [['dec', '2024-12-31'], ['jan', '2025-01-31'], ['feb', '2025-02-01']] });
    // February 2025 … January 2026; the baseline, the end of January 2025, holds December's and January's follower.
    expect(ownActivity(stored(data)).followers).toEqual([2, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3]);
  });
});
