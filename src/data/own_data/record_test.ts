/*
 * Follows an import through its whole life: a readout is condensed into a record, the record is
 * decoded as it would come back from the database, and the view is built from it. One readout
 * feeds the format 2 tests, which vary it or damage the record made from it, while a frozen JSON
 * record stands for format 1. The decoder is expected either to return a usable record or to give
 * null.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { ownerLanguageOf, decodeStoredImport, handlesOf, storedImportOf, type ExportReadout, type StoredImport } from './record.ts';
import { ownDataOf } from './view.ts';

/** A record of format 1 as an earlier build of the app wrote it, frozen as data; its typed arrays are spelled out. */
function frozenFormat1(): unknown {
  const text = readFileSync(new URL('./testing/stored_import_format1.json', import.meta.url), 'utf8');
  return JSON.parse(text, (_key, value: unknown) => {
    // A reviver visits inner values before their holder, so `values` is already parsed when its
    // `$typed` wrapper arrives here and is replaced whole.
    if (typeof value !== 'object' || value === null || !('$typed' in value)) return value;
    const { $typed, values } = value as { $typed: string; values: (number | 'NaN')[] };
    // JSON has no NaN, so the frozen data spells it as a string.
    const numbers = values.map((entry) => (entry === 'NaN' ? Number.NaN : entry));
    return $typed === 'Uint32Array' ? Uint32Array.from(numbers) : Float64Array.from(numbers);
  });
}

/**
 * Without an offset the string is read as local time, the same clock the view uses to cut its
 * months.
 */
const noon = (day: string) => new Date(`${day}T12:00:00`);
/**
 * READOUT uses these four texts twice, so comments 0 to 7 are German and 8 to 11 English; the
 * total of 12 and the slice further down depend on these lengths.
 */
const GERMAN = ['Das Licht ist so schön und ruhig', 'Die Farben sind wirklich stark und klar', 'Sehr schöne Stimmung in dem Bild', 'Das ist nicht nur schön, das ist stark'];
const ENGLISH = ['This is such a great shot', 'Love the colours here', 'The mood is amazing and soft', 'What a beautiful light'];

/** Twelve comments: eight German ones to anna, four English ones to eli, and one that teaches nothing. */
const READOUT: ExportReadout = {
  exportedAt: noon('2026-10-20'),
  followers: [{ handle: 'anna', since: noon('2025-01-01') }],
  following: [{ handle: 'eli', since: null }],
  pendingRequests: [],
  likes: [
    { owner: 'anna', at: noon('2026-10-01') },
    { owner: 'eli', at: noon('2026-04-30') },
    { owner: 'zoe', at: null },
  ],
  comments: [
    ...[...GERMAN, ...GERMAN].map((text, index) => ({ owner: 'anna', at: noon(`2026-0${1 + (index % 8)}-03`), text })),
    ...ENGLISH.map((text) => ({ owner: 'eli', at: noon('2026-03-03'), text })),
    { owner: 'zoe', at: null, text: '@zoe 🔥' },
  ],
  posts: [],
  skipped: 0,
};

/**
 * Adds the two fields a draft lacks. `importedAt` is just the id in milliseconds, which the view
 * uses for dating only when `exportedAt` is null.
 */
const kept = (record: ReturnType<typeof storedImportOf>, id = 7): StoredImport => ({ ...record, id, importedAt: id });

describe('the kept record', () => {
  test('a record of format 1 still loads, without last interactions, languages or voice, and says it asks for a new import', async () => {
    const decoded = decodeStoredImport(frozenFormat1());
    expect(decoded).not.toBeNull();
    const record = decoded as StoredImport;
    expect(record.format).toBe(1);
    expect(handlesOf(record.followers.names)).toEqual(['anna', 'bruno', 'cleo']);
    expect(handlesOf(record.owners.names)).toEqual(['anna', 'dora']);
    expect([...record.owners.likes]).toEqual([2, 3]);
    // NaN marks an unknown time and 0 an unknown language, so a format 1 record fills the same
    // columns as a format 2 one.
    expect([...record.owners.last].every(Number.isNaN)).toBe(true);
    expect([...record.owners.language]).toEqual([0, 0]);
    expect(record.voice).toBeNull();
    // `shown` must be true here, since otherwise no rows are built and the check of every
    // `lastTime` would pass on an empty list.
    const view = await ownDataOf(record, null, true);
    expect(view.counts.followers).toBe(3);
    expect(view.agent?.learnt).toBe(false);
    expect(view.agent?.voice).toBeNull();
    expect(view.accounts.every((account) => Number.isNaN(account.lastTime))).toBe(true);
  });

  test('format 2 keeps per account the newest like or comment and the language written in, and the voice, but no comment text', async () => {
    const record = storedImportOf(READOUT);
    expect(record.format).toBe(2);
    expect(handlesOf(record.owners.names)).toEqual(['anna', 'eli', 'zoe']);
    // anna: the newest of a like on Oct 1 and comments up to Aug 3; zoe's like and comment have no time.
    expect([...record.owners.last]).toEqual([noon('2026-10-01').getTime(), noon('2026-04-30').getTime(), Number.NaN]);
    expect(ownerLanguageOf(record.owners, 'anna')).toBe('german');
    expect(ownerLanguageOf(record.owners, 'eli')).toBe('english');
    // zoe is an owner, but her only comment is a mention and an emoji; 'nobody' is not an owner at
    // all. Both give null.
    expect(ownerLanguageOf(record.owners, 'zoe')).toBeNull();
    expect(ownerLanguageOf(record.owners, 'nobody')).toBeNull();
    expect(record.voice?.comments).toBe(12);

    // What the database gets back is checked and read as it was written.
    const decoded = decodeStoredImport(structuredClone(kept(record)));
    // `toEqual` treats NaN as equal to NaN, so zoe's missing time does not break the comparison.
    expect(decoded).toEqual(kept(record));
    const stored = JSON.stringify(record, (_key, value: unknown) => (ArrayBuffer.isView(value) ? [...(value as Uint8Array)] : value));
    for (const text of [...GERMAN, ...ENGLISH]) expect(stored).not.toContain(text);

    const view = await ownDataOf(kept(record), null, true);
    expect(view.agent?.learnt).toBe(true);
    expect(view.agent?.mostUsedLanguage).toBe('german');
    expect(view.accounts.find((account) => account.handle === 'anna')?.lastTime).toBe(noon('2026-10-01').getTime());
  });

  test('too few comments teach no voice; the most used language then comes from the accounts written to', async () => {
    // Leaves three English comments to eli and none to anna, whose like keeps her among the
    // owners.
    const record = storedImportOf({ ...READOUT, comments: READOUT.comments.slice(8, 11) });
    expect(record.voice).toBeNull();
    // With `voice` null the accounts are counted by language instead of the comments: English 1,
    // German 0.
    expect((await ownDataOf(kept(record), null, true)).agent?.mostUsedLanguage).toBe('english');
  });

  test('a damaged record of format 2 is left out whole', () => {
    const good = kept(storedImportOf(READOUT));
    const owners = (changes: Record<string, unknown>) => ({ ...good, owners: { ...good.owners, ...changes } });
    // The good record has three owners, so each column needs three entries. The cases cover a
    // short or missing column, a language code out of range, a plain array in place of a typed
    // one, an infinite time (only NaN may stand for unknown), a count that is text, and a `voice`
    // that is undefined rather than null. The last is a format 1 record with two likes entries for
    // three names.
    const damaged = [
      owners({ last: new Float64Array(2) }),
      owners({ last: undefined }),
      owners({ language: Uint8Array.of(1, 2, 9) }),
      owners({ language: [1, 2, 0] }),
      owners({ last: Float64Array.of(1, 2, Number.POSITIVE_INFINITY) }),
      { ...good, voice: { ...good.voice, comments: 'viele' } },
      { ...good, voice: undefined },
      { ...frozenFormat1() as object, owners: { names: good.owners.names, likes: new Uint32Array(2), comments: new Uint32Array(3) } },
    ];
    for (const record of damaged) expect(decodeStoredImport(record)).toBeNull();
  });
});
