/*
 * Runs the data source and its controller against in-memory stores and checks what a user would
 * see: demo data or an imported export. The first two groups call the pulse and radar functions
 * directly on a hand-built stored import. The later groups go through a source, which writes
 * imports and the choice of data, and a controller, which shows them after a reload or a notice
 * from another window. Two stores carry the state: the preferences hold a copy of the choice, the
 * database holds the imports and the choice itself. Starting again over the same two stores stands
 * for a restart, and `otherWindow()` on both stands for a second window.
 */
import { describe, expect, test, vi } from 'vitest';
import { AgentController } from '../core/agent_controller.ts';
import { STATE_KEY } from '../core/stored_document.ts';
import type { OwnRadarAccount } from '../core/own_data.ts';
import { MemoryImportDatabase } from '../platform/testing/memory_import_database.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AgentDataSource, DATA_SOURCE_KEY } from './agent_data_source.ts';
import { MockAgentRepository } from './agent_repository.ts';
import { ownActivity, ownActivityInSlices, ownRadar } from './own_data/view.ts';
import { decodeStoredImport, namesOf, storedImportOf, type StoredImport } from './own_data/record.ts';
import { ownExport } from './testing/own_export.ts';

/**
 * Builds a stored record without a database, so that the test picks the id and the import time
 * itself. The import time matters when the export has no date of its own.
 */
const stored = (data: Parameters<typeof storedImportOf>[0], id: number, importedAt: Date): StoredImport => ({
  ...storedImportOf(data),
  id,
  importedAt: importedAt.getTime(),
});
/**
 * Keeps an export through the source alone. It resolves to null on success or to a code such as
 * 'keepFailed', and the controller shows the result only after `reloadData`.
 */
const keep = (source: AgentDataSource, data: Parameters<typeof storedImportOf>[0], now?: Date) => source.keepImport(storedImportOf(data), now);

/**
 * Read from the mock once, before the tests are registered, so the expectations follow the demo
 * list instead of repeating it.
 */
const DEMO_HANDLES = (await new MockAgentRepository().fetchRadar()).map((account) => account.handle);

/**
 * The defaults are evaluated on each call, so a test that passes nothing gets empty stores of its
 * own. Passing the stores of an earlier call acts as a restart over the same data.
 */
async function started(preferences = new MemoryPreferenceStore(), database = new MemoryImportDatabase()) {
  const source = new AgentDataSource(preferences, database);
  const controller = new AgentController(source, preferences);
  await controller.initialize();
  return { source, controller, preferences, database };
}

const handles = (accounts: readonly { handle: string }[]) => accounts.map((account) => account.handle);
const rows = (controller: AgentController) => controller.ownData?.accounts ?? [];
/**
 * The cast hides a missing row from the type checker: an unknown handle gives undefined, and the
 * test then fails on the property access.
 */
const row = (controller: AgentController, handle: string) => rows(controller).find((account) => account.handle === handle) as OwnRadarAccount;

/**
 * Covers each relation once or more: anna is in both lists, eli is only followed, and ben, cara
 * and dora only follow. zoe appears in a like alone, so she counts as an interaction but gets no
 * radar row.
 */
const FIRST = ownExport({
  exportedAt: '2026-10-20',
  followers: [['anna', '2025-12-31'], ['ben', '2026-03-01'], ['cara', '2026-10-02'], ['dora', null]],
  following: [['anna', '2025-01-01'], ['eli', '2026-02-02']],
  likes: [['anna', '2026-10-01'], ['eli', '2026-09-30'], ['eli', '2026-09-01'], ['zoe', '2024-01-01']],
  comments: [['anna', '2026-10-03']],
  pending: 2,
  posts: 5,
  skipped: 3,
});

describe('the pulse over an import', () => {
  test('counts current followers by the end of each of the twelve months up to the export, and interactions per month', () => {
    const snapshot = ownActivity(stored(FIRST, 1, new Date(2026, 9, 21)));
    // End of Oct 2025, then Nov 2025 .. Oct 2026. anna from Dec 2025, ben from Mar, cara in Oct; dora has no date: only the export's month.
    expect(snapshot.followers).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 4]);
    // Sep: two likes; Oct: one like and one comment; the 2024 like lies outside the twelve months.
    expect(snapshot.interactions).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 2]);
    expect(snapshot.isDemo).toBe(false);
    // The export's own day wins over the import on the 21st. A date and time without an offset is
    // read as local time, so the expected noon holds in any time zone.
    expect(snapshot.updatedAt.getTime()).toBe(new Date('2026-10-20T12:00:00').getTime());
  });

  test('the months cross a year and a follower from the last instant of a month counts in that month', () => {
    const data = ownExport({ exportedAt: '2026-02-10', followers: [['a', null]] });
    // `ownExport` takes whole days only, so the followers are replaced with exact local instants
    // one millisecond apart. JavaScript months start at 0: 11 is December, and 0 is January of the
    // next year.
    const boundary = { ...data, followers: [{ handle: 'late', since: new Date(2025, 11, 31, 23, 59, 59, 999) }, { handle: 'new', since: new Date(2026, 0, 1) }] };
    const snapshot = ownActivity(stored(boundary, 1, new Date(2026, 1, 11)));
    // End of Feb 2025, then Mar 2025 .. Feb 2026: Dec 2025 is index 10.
    expect(snapshot.followers.slice(9)).toEqual([0, 1, 2, 2]);
  });

  test('counted in slices, the pulse is the same, also across the slices of a large import', async () => {
    // Months run from 01 to 10 and days from 01 to 28, so each combination is a real date. Index
    // 79 gives 2026-10-24, which is after the export's day but still in its month.
    const day = (index: number) => `2026-${String(1 + (index % 10)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`;
    // Every seventh follower has no date, 3572 of the 25,003, so undated handles are spread over
    // the whole list and a slice cannot treat them as a block at one end.
    const large = ownExport({
      exportedAt: '2026-10-20',
      followers: Array.from({ length: 25_003 }, (_, index) => [`f${index}`, index % 7 === 0 ? null : day(index)] as [string, string | null]),
    });
    for (const current of [stored(FIRST, 1, new Date(2026, 9, 21)), stored(large, 1, new Date(2026, 9, 21))]) {
      const whole = ownActivity(current);
      // The sliced count is asynchronous and must end in the same snapshot. Totals carried wrongly
      // from one slice to the next would show up here with the large import.
      const sliced = await ownActivityInSlices(current);
      expect(sliced.followers).toEqual(whole.followers);
      expect(sliced.interactions).toEqual(whole.interactions);
      expect(sliced.updatedAt.getTime()).toBe(whole.updatedAt.getTime());
    }
    // Equality alone would also hold if both ways lost the same followers, so the last month is
    // checked against the full number: dated and undated ones all count there.
    expect(ownActivity(stored(large, 1, new Date(2026, 9, 21))).followers.at(-1)).toBe(25_003);
  });

  test('an export without any time ends its series in the month of the import', () => {
    // Without an export date the import time, 5 May 2026, sets the last month. The undated
    // follower counts only there, which leaves twelve zeros before the 1.
    const snapshot = ownActivity(stored(ownExport({ followers: [['a', null]] }), 1, new Date(2026, 4, 5)));
    expect(snapshot.followers).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(snapshot.updatedAt.getMonth()).toBe(4);
  });
});

describe('the radar over an import', () => {
  test('one row per account followed or following, by descending relevance then handle, with its relation', async () => {
    // Null stands for no previous import, so there is nothing to compare with, and neither new nor
    // lost followers can be reported.
    const { accounts, unfollowed } = await ownRadar(stored(FIRST, 1, new Date()), null);
    // Relevance sorts first, and the three accounts at 0 fall back to their handles. The score is
    // logarithmic: eli has half of anna's points but gets 68, not 50.
    expect(accounts.map((account) => [account.handle, account.category, account.score])).toEqual([
      // anna: 1 like + 3 for a comment = 4 (the highest) → 100; eli: 2 → round(100·ln 3 / ln 5) = 68.
      ['anna', 'Gegenseitig', 100],
      ['eli', 'Folgt dir nicht zurück', 68],
      ['ben', 'Du folgst nicht zurück', 0],
      ['cara', 'Du folgst nicht zurück', 0],
      ['dora', 'Du folgst nicht zurück', 0],
    ]);
    expect(accounts.find((account) => account.handle === 'ben')?.since?.getMonth()).toBe(2);
    expect(accounts.find((account) => account.handle === 'dora')?.since).toBeNull();
    expect(accounts.every((account) => !account.isNew && !account.unfollowed)).toBe(true);
    expect(unfollowed).toEqual([]);
  });

  test('an import without any interaction scores every account 0 and orders by handle', async () => {
    // With a highest relevance of 0 the logarithmic formula would divide ln 1 by ln 1, which is 0
    // / 0 and gives NaN. The expected score is a plain 0, and the reversed input shows the
    // sorting.
    const { accounts } = await ownRadar(stored(ownExport({ followers: [['b', null], ['a', null]] }), 1, new Date()), null);
    expect(accounts.map((account) => [account.handle, account.score])).toEqual([['a', 0], ['b', 0]]);
  });
});

describe('the data source', () => {
  test('starts on demo data, shows a kept import at once, and keeps the choice out of the agent document', async () => {
    const { source, controller, preferences, database } = await started();
    expect(handles(controller.radarAccounts)).toEqual(DEMO_HANDLES);
    expect(controller.ownData).toBeNull();
    // The agent document as it stands before the import. It is compared again below, because
    // keeping an import must write the choice under its own key and leave this text untouched.
    const documentBefore = preferences.values.get(STATE_KEY);

    expect(await keep(source, FIRST, new Date(2026, 9, 21))).toBeNull();
    await controller.reloadData();
    expect(controller.ownData?.shown).toBe(true);
    // `toBe` asks for the same array, not an equal one: the radar list and the own data must not
    // drift apart as two copies.
    expect(controller.radarAccounts).toBe(controller.ownData?.accounts);
    expect(controller.activity?.isDemo).toBe(false);
    // The counts are the sizes of the imported lists, not of what the pulse shows: likes are 4
    // although zoe's like from 2024 lies outside the twelve months.
    expect(controller.ownData?.counts).toEqual({ followers: 4, following: 2, pendingRequests: 2, likes: 4, comments: 1, posts: 5, skipped: 3 });
    // Only the radar and the pulse change with the import; the drafts still come from the demo
    // source.
    expect(controller.drafts.map((draft) => draft.id)).toEqual(['c1', 'c2', 'c3']);
    expect(preferences.values.get(DATA_SOURCE_KEY)).toBe('own');
    expect(preferences.values.get(STATE_KEY)).toBe(documentBefore);

    // A restart over the same stores shows own data again.
    const again = await started(preferences, database);
    expect(again.controller.ownData?.shown).toBe(true);
    expect(handles(again.controller.radarAccounts)).toEqual(handles(controller.radarAccounts));
  });

  test('switches to demo data and back without a restart; the choice survives one; the import stays stored', async () => {
    const { source, controller, preferences, database } = await started();
    await keep(source, FIRST);
    await controller.reloadData();

    expect(await source.showData('demo')).toBeNull();
    await controller.reloadData();
    expect(handles(controller.radarAccounts)).toEqual(DEMO_HANDLES);
    expect(controller.activity?.isDemo).toBe(true);
    // On demo data the import is still known by its counts, but its rows are left empty, so no own
    // account can appear beside the demo ones.
    expect(controller.ownData).toMatchObject({ shown: false, accounts: [], counts: { followers: 4 } });

    // A demo start does not wait for the database: the import kept aside arrives after it, for the menu.
    let answer: () => void = () => undefined;
    // Bound before the method is replaced, since the replacement calls the real one later and
    // needs the same `this`.
    const list = database.list.bind(database);
    // Each call stays pending until `answer` runs, and only then reads the real list. If starting
    // on demo data waited for this reading, the `started` call below would never return.
    database.list = () => new Promise<unknown[]>((resolve) => (answer = () => resolve(list())));
    const restarted = await started(preferences, database);
    expect(handles(restarted.controller.radarAccounts)).toEqual(DEMO_HANDLES);
    expect(restarted.controller.ownData).toBeNull();
    answer();
    // This promise settles once the late reading has been taken in, so the next check needs no
    // polling.
    await restarted.controller.ownDataAside;
    expect(restarted.controller.ownData?.shown).toBe(false);
    // Put back before the switch to own data; otherwise a later reading would stay pending with
    // nobody to answer it.
    database.list = list;

    expect(await restarted.source.showData('own')).toBeNull();
    await restarted.controller.reloadData();
    expect(restarted.controller.ownData?.shown).toBe(true);
    expect(restarted.controller.radarAccounts).toHaveLength(5);
  });

  test('"Neu" and "Entfolgt" compare with the previous import; a third import drops the first', async () => {
    const { source, controller, database } = await started();
    await keep(source, FIRST, new Date(2026, 9, 21));
    const second = ownExport({
      exportedAt: '2026-11-20',
      // ben and dora stopped following; fritz is new; the creator still follows eli, who never followed.
      followers: [['anna', '2025-12-31'], ['cara', '2026-10-02'], ['fritz', '2026-11-11']],
      following: [['anna', '2025-01-01'], ['eli', '2026-02-02'], ['dora', '2026-11-01']],
    });
    await keep(source, second, new Date(2026, 10, 21));
    await controller.reloadData();

    expect(controller.ownData?.hasPrevious).toBe(true);
    // dora is newly followed by the creator but is not new, because the mark is about followers
    // gained since the previous import.
    expect(handles(rows(controller).filter((account) => account.isNew))).toEqual(['fritz']);
    expect(controller.ownData?.unfollowed.map((account) => [account.handle, account.category])).toEqual([
      ['ben', 'Folgt dir nicht mehr'],
      // Still followed by the creator: the row says so.
      ['dora', 'Folgt dir nicht zurück'],
    ]);
    // dora is in the list of the lost and also keeps an ordinary row, because the creator follows
    // her. The row has to carry the same mark.
    expect(row(controller, 'dora').unfollowed).toBe(true);
    expect(row(controller, 'anna').unfollowed).toBe(false);

    await keep(source, ownExport({ exportedAt: '2026-12-01', followers: [['anna', null]] }), new Date(2026, 11, 2));
    // Two imports are enough: the one shown and the one it is compared with.
    expect(database.size).toBe(2);
    await controller.reloadData();
    // Compared with the second import now: cara and fritz left, nobody is new.
    expect(handles(controller.ownData?.unfollowed ?? [])).toEqual(['cara', 'fritz']);
    expect(rows(controller).some((account) => account.isNew)).toBe(false);
  });

  test('deleting the imports goes back to demo data, also after a restart', async () => {
    const { source, controller, preferences, database } = await started();
    await keep(source, FIRST);
    await controller.reloadData();
    expect(await source.deleteImports()).toBeNull();
    await controller.reloadData();
    // Null means that no import exists. After a mere switch to demo data there would still be an
    // object with `shown` false.
    expect(controller.ownData).toBeNull();
    expect(handles(controller.radarAccounts)).toEqual(DEMO_HANDLES);
    expect(database.size).toBe(0);
    // A start over the same stores rules out that only the running controller forgot the import
    // while a record or the choice stayed behind.
    expect((await started(preferences, database)).controller.ownData).toBeNull();
  });

  test('a failed write keeps the previous import shown and stored, and a failed deletion keeps it too', async () => {
    const { source, controller, database, preferences } = await started();
    await keep(source, FIRST);
    await controller.reloadData();
    const shownBefore = controller.radarAccounts;

    // Set only after the first import is stored, so there is something to lose. Reading still
    // works, so the reload below shows what the database really holds.
    database.failWrites = true;
    expect(await keep(source, ownExport({ followers: [['x', null]] }))).toBe('keepFailed');
    expect(await source.deleteImports()).toBe('deleteFailed');
    await controller.reloadData();
    expect(handles(controller.radarAccounts)).toEqual(handles(shownBefore));
    expect(database.size).toBe(1);
    // The choice must not change with a failed deletion, or the next start would show demo data
    // although the import is still there.
    expect(preferences.values.get(DATA_SOURCE_KEY)).toBe('own');
  });

  test('an unreadable database at start shows demo data; once read, a failed reading fails the refresh and keeps the pulse', async () => {
    const preferences = new MemoryPreferenceStore({ [DATA_SOURCE_KEY]: 'own' });
    const database = new MemoryImportDatabase();
    // Kept through a source of its own, which is then dropped, so the next start knows the import
    // only from the stores.
    await keep(new AgentDataSource(preferences, database), FIRST);
    // The preference says 'own' but the data cannot be read. The start must still complete and
    // fall back to demo data instead of rejecting.
    database.failReads = true;
    const broken = await started(preferences, database);
    expect(handles(broken.controller.radarAccounts)).toEqual(DEMO_HANDLES);

    database.failReads = false;
    const { controller } = await started(preferences, database);
    const before = controller.activity;
    database.failReads = true;
    // The refresh does not reject; the failure is found in `activityError`. The old pulse must
    // stay as the very same object, not be replaced by a demo one.
    await controller.refreshActivity();
    expect(controller.activityError).not.toBeNull();
    expect(controller.activity).toBe(before);
    expect(controller.activity?.isDemo).toBe(false);
  });

  test('a damaged or foreign record in the database is left out whole', async () => {
    const good = stored(FIRST, 5, new Date());
    // The clone has the form a database hands back. This check comes first because it shows that
    // the sound record is accepted, so the refusals below come from the damage alone.
    expect(decodeStoredImport(structuredClone(good))).not.toBeNull();
    // Swaps only the followers' names and times and keeps the rest of the sound record.
    const accounts = (names: ReturnType<typeof namesOf>, since: unknown) => ({ ...good, followers: { names, since } });
    // Each record breaks a single rule. In the offset case the text has 2 characters, but the
    // second name would end at 5.
    const damaged = [
      { ...good, format: 3 },
      // One time for two handles.
      accounts(good.followers.names, new Float64Array(1)),
      // An offset beyond the text.
      accounts({ text: 'ab', ends: Uint32Array.of(1, 5) }, new Float64Array(2)),
      // A plain array where the database holds a typed one.
      accounts(good.followers.names, [...good.followers.since]),
      { ...good, counts: { ...good.counts, posts: 1.5 } },
      'text',
    ];
    // One bad field discards the whole record; a partly read import would show wrong numbers
    // without a sign of it.
    for (const record of damaged) expect(decodeStoredImport(record)).toBeNull();

    const database = new MemoryImportDatabase();
    const foreign = { ...good, format: 3 } as unknown as typeof good;
    // Written straight to the database, because the source would only store records in the current
    // format.
    await database.put(foreign);
    const { controller } = await started(new MemoryPreferenceStore({ [DATA_SOURCE_KEY]: 'own' }), database);
    expect(controller.ownData).toBeNull();
    expect(handles(controller.radarAccounts)).toEqual(DEMO_HANDLES);
  });

  test('a refresh that began on demo data does not put the demo pulse back over own data', async () => {
    const { source, controller } = await started();
    await keep(source, FIRST);
    // Deliberately not awaited: the refresh starts while demo data is shown, the reload then
    // changes to own data, and the refresh is awaited last. Its late answer must not overwrite the
    // newer pulse.
    const refresh = controller.refreshActivity();
    await controller.reloadData();
    await refresh;
    expect(controller.activity?.isDemo).toBe(false);
  });

  test("another window's kept import, switch and deletion reach this window's source, and its own do not", async () => {
    const first = await started();
    // Both windows share the stored data but have their own source and controller, so news can
    // reach the second one only through the stores' notices.
    const second = await started(first.preferences.otherWindow(), first.database.otherWindow());
    const heard = { first: 0, second: 0 };
    // The controllers follow by themselves (they subscribed when they started); these only count the notices.
    const follow = (name: keyof typeof heard) => () => {
      heard[name] += 1;
    };
    const stops = [first.source.watchOthers(follow('first')), second.source.watchOthers(follow('second'))];
    // Three states: null for no import, false for an import kept aside, true for own data shown.
    // The check polls because a notice arrives some time after the write.
    const secondShows = (shown: boolean | null) =>
      vi.waitFor(() => expect(second.controller.ownData === null ? null : second.controller.ownData.shown).toBe(shown));

    await keep(first.source, FIRST);
    // A source gets no notice of its own writes, so the writing window has to reload by itself.
    await first.controller.reloadData();
    await secondShows(true);
    expect(handles(rows(second.controller))).toEqual(handles(rows(first.controller)));
    expect(second.controller.activity?.isDemo).toBe(false);

    // A newer import under the same choice: no preference changes, the database tells.
    await keep(first.source, ownExport({ exportedAt: '2026-11-01', followers: [['neu', '2026-10-30']] }));
    await first.controller.reloadData();
    // The five earlier rows give way to a single one, which shows that the second window read the
    // new import and did not just keep its old view.
    await vi.waitFor(() => expect(handles(rows(second.controller))).toEqual(['neu']));

    expect(await first.source.showData('demo')).toBeNull();
    await secondShows(false);
    expect(handles(second.controller.radarAccounts)).toEqual(DEMO_HANDLES);

    expect(await first.source.showData('own')).toBeNull();
    await secondShows(true);
    expect(await first.source.deleteImports()).toBeNull();
    await secondShows(null);
    expect(handles(second.controller.radarAccounts)).toEqual(DEMO_HANDLES);
    // After two imports, two switches and a deletion made in the first window, its own watcher has
    // heard nothing. A notice of its own would cause a second, needless reload.
    expect(heard.first).toBe(0);

    for (const stop of stops) stop();
    // Read after the watchers have been stopped and before the next write, so a later rise could
    // only come from a watcher that is still attached.
    const before = heard.second;
    await keep(first.source, FIRST);
    // The memory database tells in a task of its own: one later, a watcher would have heard.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard.second).toBe(before);
  });
});

describe('the kept imports by the export\'s date', () => {
  // No follower has a date, so who is new and who is gone can come only from comparing the handles
  // of two imports.
  const at = (day: string, followers: readonly string[]) => ownExport({ exportedAt: day, followers: followers.map((name) => [name, null] as const) });
  const OCT = at('2026-10-01', ['anna', 'ben']);
  const NOV = at('2026-11-01', ['anna', 'cara']);
  const DEC = at('2026-12-01', ['anna', 'cara', 'dora']);
  const SEP = at('2026-09-01', ['anna', 'ben', 'emil']);

  /** The export dates of the shown import and the one it is compared with, and who is new and gone. */
  const view = (controller: AgentController) => ({
    shown: controller.ownData?.exportedAt?.toISOString().slice(0, 10),
    isNew: handles(rows(controller).filter((account) => account.isNew)),
    gone: handles(controller.ownData?.unfollowed ?? []),
  });

  // Each case gives the order of keeping, the expected view and the number stored. The order with
  // DEC before NOV is the telling one: compared with NOV only dora is new, while against OCT cara
  // would be new too and ben gone. Likewise, a second NOV compared with the first would empty both
  // lists.
  test.each([
    // Kept in this order (each a day later than the one before); "Neu" and "Entfolgt" compare the newest export with the one before it.
    ['in order', [OCT, NOV], { shown: '2026-11-01', isNew: ['cara'], gone: ['ben'] }, 2],
    ['an older one after a newer one', [NOV, OCT], { shown: '2026-11-01', isNew: ['cara'], gone: ['ben'] }, 2],
    // The same export twice keeps the real base.
    ['the same export twice', [OCT, NOV, NOV], { shown: '2026-11-01', isNew: ['cara'], gone: ['ben'] }, 2],
    ['an older one between two kept', [OCT, DEC, NOV], { shown: '2026-12-01', isNew: ['dora'], gone: [] }, 2],
    // Of one date but not the same (ben left, nothing else happened): the later kept is the newer state.
    ['two of one date', [OCT, { ...OCT, followers: OCT.followers.slice(0, 1) }], { shown: '2026-10-01', isNew: [], gone: ['ben'] }, 2],
  ] as const)('%s', async (_case, kept, expected, size) => {
    const { source, controller, database } = await started();
    // The import times rise with the position, 1 January 2027 and on, whatever the export dates
    // are. Sorting by import time would therefore show OCT in the case where it is kept last.
    for (const [index, data] of kept.entries()) await keep(source, data, new Date(2027, 0, 1 + index));
    await controller.reloadData();
    expect(view(controller)).toEqual(expected);
    expect(database.size).toBe(size);
  });

  test('an export older than both kept is said so before and not kept; the newest two stay', async () => {
    const { source, controller, database } = await started();
    await keep(source, OCT);
    await keep(source, NOV);
    // The preview only reports where the export would be placed and stores nothing. The view
    // checked below can then show that the refusal changed nothing either.
    const preview = await controller.previewImport(storedImportOf(SEP));
    expect(preview).toMatchObject({ place: 'tooOld', newestAt: new Date('2026-11-01T12:00:00'), previousAt: new Date('2026-10-01T12:00:00') });
    expect(await controller.keepImport(storedImportOf(SEP))).toBe('tooOld');
    // The test itself never calls `reloadData` here, so the controller has to bring its view up to
    // date within its own calls.
    expect(view(controller)).toEqual({ shown: '2026-11-01', isNew: ['cara'], gone: ['ben'] });
    expect(database.size).toBe(2);
    // A newer one against the newest kept: what would change.
    expect(await controller.previewImport(storedImportOf(DEC))).toMatchObject({ place: 'newest', gained: 1, lost: 0 });
  });

  test('two windows keeping in the same millisecond each keep their import', async () => {
    // Only `Date` is replaced and it stands still, so both windows see the same millisecond.
    // Timers stay real, because the polling and the notices between the windows need them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 5, 12) });
    try {
      const first = await started();
      const second = await started(first.preferences.otherWindow(), first.database.otherWindow());
      await keep(first.source, OCT, new Date());
      // Both have read the database (the summary's preview) before either keeps.
      await Promise.all([first.controller.previewImport(storedImportOf(NOV)), second.controller.previewImport(storedImportOf(DEC))]);
      // Both calls start before either has finished. An id taken from the clock or from the
      // earlier reading would be equal in both windows, and one import would overwrite the other.
      const answers = await Promise.all([first.controller.keepImport(storedImportOf(NOV)), second.controller.keepImport(storedImportOf(DEC))]);
      expect(answers).toEqual([null, null]);
      // Three kept: the two newest stay, DEC shown in both windows, compared with NOV.
      expect(first.database.size).toBe(2);
      for (const window of [first, second]) {
        // Each window must also learn of the import the other one kept, which takes a notice and a
        // new reading, hence the polling.
        await vi.waitFor(() => expect(view(window.controller)).toEqual({ shown: '2026-12-01', isNew: ['dora'], gone: [] }));
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('the choice of the data shown', () => {
  test('is kept beside the imports: a lost preference write still starts on own data, and the preference is written again', async () => {
    const preferences = new MemoryPreferenceStore();
    const database = new MemoryImportDatabase();
    const { source } = await started(preferences, database);
    await keep(source, FIRST);
    // The database holds the choice next to the imports; the key in the preferences is a copy that
    // can be lost.
    expect(database.storedChoice).toBe('own');
    // The browser ended before the preference store reached the disk.
    preferences.values.delete(DATA_SOURCE_KEY);
    const restarted = await started(preferences, database);
    // Without a preference the start does not wait for the database. The choice stored there is
    // found by the reading that finishes afterwards, and the view changes to own data then.
    await restarted.controller.ownDataAside;
    await vi.waitFor(() => expect(restarted.controller.ownData?.shown).toBe(true));
    expect(restarted.controller.activity?.isDemo).toBe(false);
    expect(restarted.controller.radarAccounts).toBe(restarted.controller.ownData?.accounts);
    // The copy is restored in the background, so that the next start can show own data at once. It
    // is polled because nothing returned to the test waits for this write.
    await vi.waitFor(() => expect(preferences.values.get(DATA_SOURCE_KEY)).toBe('own'));
  });

  test('the database\'s choice counts over a preference a failed write left behind, in both directions', async () => {
    const preferences = new MemoryPreferenceStore();
    const database = new MemoryImportDatabase();
    const { controller } = await started(preferences, database);
    expect(await controller.keepImport(storedImportOf(FIRST))).toBeNull();
    preferences.refuseWrites = true;
    // The switch is kept in the database; its copy in the preferences is refused.
    expect(await controller.showData('demo')).toBeNull();
    expect(preferences.values.get(DATA_SOURCE_KEY)).toBe('own');
    preferences.refuseWrites = false;
    const restarted = await started(preferences, database);
    // The import may not have arrived from the database yet, so both null and `shown` false are
    // accepted; only own data on display would be wrong.
    expect(restarted.controller.ownData?.shown ?? false).toBe(false);
    expect(restarted.controller.activity?.isDemo).toBe(true);

    // A database an older build wrote has no choice: the preference's counts.
    const older = new MemoryImportDatabase();
    // `put` stores the record without a choice, unlike keeping it through the source.
    await older.put(stored(FIRST, 1, new Date()));
    const fromOlder = await started(new MemoryPreferenceStore({ [DATA_SOURCE_KEY]: 'own' }), older);
    expect(fromOlder.controller.ownData?.shown).toBe(true);
  });
});

describe('the controller over the stored imports', () => {
  test('a switch whose data cannot be taken again puts the choice back in both stores; keeping says what failed', async () => {
    const { controller, source, preferences, database } = await started();
    expect(await controller.keepImport(storedImportOf(FIRST))).toBeNull();
    const fetchActivity = source.demo.fetchActivity.bind(source.demo);
    // The switch itself can be stored, but the demo pulse cannot be loaded afterwards. That order
    // matters: the new choice is already written and has to be taken back.
    source.demo.fetchActivity = () => Promise.reject(new Error('no demo'));
    expect(await controller.showData('demo')).toBe('reloadFailed');
    expect(controller.ownData?.shown).toBe(true);
    expect(database.storedChoice).toBe('own');
    expect(preferences.values.get(DATA_SOURCE_KEY)).toBe('own');
    // Restored first, so that the answers below come from the refused writes alone.
    source.demo.fetchActivity = fetchActivity;

    database.failWrites = true;
    expect(await controller.keepImport(storedImportOf(FIRST))).toBe('keepFailed');
    expect(await controller.deleteImports()).toBe('deleteFailed');
    // A different code from the one above: here the choice could not be stored at all, so there is
    // nothing to put back and own data simply stays.
    expect(await controller.showData('demo')).toBe('switchFailed');
    expect(controller.ownData?.shown).toBe(true);
  });
});
