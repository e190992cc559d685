/*
 * Exercises the agent over own data from import to plan, drafts and stored records, with in-memory
 * stores in place of the real database and preferences. The first group goes through the data
 * source and controller: an import is kept, the controller reloads, and the agent's `settled`
 * promise is awaited before plan or drafts are read. Restarts are played by building a second
 * controller on the same database. The second group builds `OwnAgent` directly with a counting
 * loader, to pin when the work is loaded and what the agent says when loading fails.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AgentDataSource } from '../data/agent_data_source.ts';
import { storedImportOf, type ExportReadout } from '../data/own_data/record.ts';
import { MemoryImportDatabase } from '../platform/testing/memory_import_database.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AgentController } from './agent_controller.ts';
import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
import { CommentRules } from './models.ts';
import { OWN_DRAFT_ID_PREFIX, OwnAgent, type WorkLoader } from './own_agent.ts';
import { OWN_AGENT_TEXTS } from './own_agent_texts.ts';
import { STATE_KEY } from './stored_document.ts';

/**
 * Without a zone suffix the string is read as local time. Noon leaves room on both sides, so a
 * clock change of an hour between two dates moves neither to another calendar day.
 */
const noon = (day: string) => new Date(`${day}T12:00:00`);
/**
 * `readout` uses the German texts twice and the English ones once, which gives the 8 + 4 = 12
 * comments the voice is expected to count.
 */
const GERMAN = ['Das Licht ist so schön und ruhig', 'Die Farben sind wirklich stark und klar', 'Sehr schöne Stimmung in dem Bild', 'Das ist nicht nur schön, das ist stark'];
const ENGLISH = ['This is such a great shot', 'Love the colours here', 'The mood is amazing and soft', 'What a beautiful light'];

/**
 * anna: a follower the creator wrote to in German, lately; eli: followed, written to in English, quiet since
 * April; neo and mia: followers that are new against the first import (`withNew`).
 */
function readout(withNew: boolean, comments = true): ExportReadout {
  // The numbers decide who can be planned: eli has 1 like + 4 comments = 5, above the minimum of
  // three, and the like of 30 April is later than the comments of March, hence "April 2026". mia
  // with one like and neo with nothing are below it and come in only as new followers.
  return {
    exportedAt: noon('2026-10-20'),
    followers: [{ handle: 'anna', since: noon('2025-01-01') }, ...(withNew ? [{ handle: 'neo', since: null }, { handle: 'mia', since: null }] : [])],
    following: [{ handle: 'anna', since: null }, { handle: 'eli', since: null }],
    pendingRequests: [],
    likes: [{ owner: 'anna', at: noon('2026-10-01') }, { owner: 'eli', at: noon('2026-04-30') }, { owner: 'mia', at: noon('2026-10-02') }],
    comments: comments
      ? [
          ...[...GERMAN, ...GERMAN].map((text) => ({ owner: 'anna', at: noon('2026-09-03'), text })),
          ...ENGLISH.map((text) => ({ owner: 'eli', at: noon('2026-03-03'), text })),
        ]
      : [],
    posts: [],
    skipped: 0,
  };
}

/**
 * Passing the stores of an earlier call plays a restart: controller and agent are new, and what
 * they know comes from those stores.
 */
async function app(database = new MemoryImportDatabase(), preferences = new MemoryPreferenceStore()) {
  const source = new AgentDataSource(preferences, database);
  const controller = new AgentController(source, preferences);
  await controller.initialize();
  // The plan is worked out asynchronously after the controller is ready; read earlier, it could
  // still be null.
  await controller.own.settled;
  return { source, controller, database, preferences };
}

/** Keeps `data` as the newest import and lets the controller take it, as "Übernehmen" does. */
async function keep(source: AgentDataSource, controller: AgentController, data: ExportReadout, now: Date) {
  // Null means the import was kept. It must be stored before `reloadData`, which would otherwise
  // take the previous import again.
  expect(await source.keepImport(storedImportOf(data), now)).toBeNull();
  await controller.reloadData();
  await controller.own.settled;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the agent over own data', () => {
  test('plans new followers to welcome, then quiet contacts, with the texts of their rows', async () => {
    // Only `Date` is faked. Timers stay real, because a faked one fires only when the test
    // advances it and waiting code would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(noon('2026-10-22'));
    const { source, controller } = await app();
    await keep(source, controller, readout(false), noon('2026-10-21'));
    // No previous import: nobody is new; eli is quiet since April.
    expect(controller.own.plan).toEqual([{ handle: 'eli', reason: 'reconnect', text: 'Lange nicht geschrieben – zuletzt April 2026' }]);
    // The first import is now the previous one, so neo and mia, absent from its followers, count
    // as new.
    await keep(source, controller, readout(true), noon('2026-10-22'));
    // mia has a like and so the higher score.
    expect(controller.own.plan?.map((row) => [row.handle, row.text])).toEqual([
      ['mia', 'Folgt dir neu – sag Hallo'],
      ['neo', 'Folgt dir neu – sag Hallo'],
      ['eli', 'Lange nicht geschrieben – zuletzt April 2026'],
    ]);
  });

  test('a done mark keeps an account off the plan for seven days, over a restart and a new import', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(noon('2026-10-22'));
    const database = new MemoryImportDatabase();
    const preferences = new MemoryPreferenceStore();
    const first = await app(database, preferences);
    await keep(first.source, first.controller, readout(false), noon('2026-10-21'));
    await keep(first.source, first.controller, readout(true), noon('2026-10-22'));
    await first.controller.own.markDone('neo');
    expect(first.controller.own.plan?.map((row) => row.handle)).toEqual(['mia', 'eli']);

    // Six days after the mark of 22 October: neo is still held back.
    vi.setSystemTime(noon('2026-10-28'));
    const again = await app(database, preferences);
    expect(again.controller.own.plan?.map((row) => row.handle)).toEqual(['mia', 'eli']);

    // Exactly seven days after the mark neo is back, so the seventh day itself no longer counts as
    // covered.
    vi.setSystemTime(noon('2026-10-29'));
    const week = await app(database, preferences);
    expect(week.controller.own.plan?.map((row) => row.handle)).toEqual(['mia', 'neo', 'eli']);

    // Importing neither drops the mark nor renews its time: it is read back with 22 October,
    // although the clock now says 29 October.
    await keep(week.source, week.controller, readout(true), noon('2026-10-29'));
    expect(week.controller.own.done.get('neo')?.getTime()).toBe(noon('2026-10-22').getTime());
  });

  test('a draft is in the language written to the account, in the voice or from the base patterns, and never in the stored document', async () => {
    const seeds = [1, 2, 3, 4, 5, 6];
    const { source, controller, database, preferences } = await app();
    await keep(source, controller, readout(false), noon('2026-10-21'));
    expect(controller.own.voice?.comments).toBe(12);
    // No switch record exists yet, so `voiceSwitch` is null and the existing voice turns drafts in
    // it on by default.
    expect(controller.own.voiceOn).toBe(true);

    // Both calls pass the opposite language as fallback. For eli German is also the language of
    // most comments (8 of 12), so an English draft can only come from what was written to eli.
    const toAnna = controller.own.draftFor('anna', 'Aus deinem Export · Gegenseitig', 'english');
    const toEli = controller.own.draftFor('eli', 'Aus deinem Export · Folgt dir nicht zurück', 'german');
    expect(toAnna.id.startsWith(OWN_DRAFT_ID_PREFIX)).toBe(true);
    expect(controller.languageFor(toAnna).language).toBe('german');
    expect(controller.languageFor(toEli).language).toBe('english');
    // The same pending draft comes back for the same account.
    expect(controller.own.draftFor('anna', '', 'german')).toBe(toAnna);
    for (const seed of seeds) {
      // The loop value only alternates the language (1, 3, 5 English; 2, 4, 6 German). The seed of
      // each text comes from the agent's own seed source.
      const text = controller.own.suggestion(seed % 2 === 0 ? 'german' : 'english');
      expect(CommentRules.validate(text)).toBeNull();
      for (const comment of [...GERMAN, ...ENGLISH]) expect(text).not.toContain(comment);
    }

    // With the switch off the voice profile is skipped, so a suggestion is exactly one of the base
    // patterns.
    await controller.own.setVoiceSwitch(false);
    expect(GERMAN_PATTERNS).toContain(controller.own.suggestion('german'));
    expect(ENGLISH_PATTERNS).toContain(controller.own.suggestion('english'));

    // `review` answers with something other than null when it refuses a text and with null when it
    // accepts; the refusal leaves the draft open to the second call.
    expect(controller.review(toAnna, 'approved', 'Stark 🔥🔥 wirklich', null)).not.toBeNull();
    expect(controller.review(toAnna, 'approved', 'Schönes Licht, danke dir.', null)).toBeNull();
    // The review returns before its record is written, so the database is polled. Finding the
    // record would not be enough, since `draftFor` already stores it as pending; the status has to
    // change.
    await vi.waitFor(async () => {
      const records = (await database.listAgentRecords()) as Array<{ id?: string; status?: string }>;
      expect(records.find((record) => record.id === toAnna.id)?.status).toBe('approved');
    });
    expect(preferences.values.get(STATE_KEY) ?? '').not.toContain(toAnna.id);

    // A second import keeps the drafts and the switch; deleting the imported data deletes them.
    await keep(source, controller, readout(true), noon('2026-10-22'));
    // The drafts were rebuilt from their records, so fields are compared, not objects. anna comes
    // first by creation time; within the same millisecond the ids decide, where counter 1 sorts
    // before 2.
    expect(controller.own.drafts.map((draft) => [draft.handle, draft.status, draft.text])).toEqual([
      ['anna', 'approved', 'Schönes Licht, danke dir.'],
      ['eli', 'pending', toEli.text],
    ]);
    expect(controller.own.voiceOn).toBe(false);
    expect(await source.deleteImports()).toBeNull();
    await controller.reloadData();
    await controller.own.settled;
    expect(controller.own.drafts).toEqual([]);
    // Zero covers the switch record as well as the drafts.
    expect(database.agentRecordCount).toBe(0);
  });

  test('a damaged or foreign agent record is left out whole with a message; the rest stays', async () => {
    const database = new MemoryImportDatabase();
    const { source, controller } = await app(database);
    await keep(source, controller, readout(false), noon('2026-10-21'));
    // `draftFor` starts its write without waiting for it; the awaited `markDone` below starts its
    // own write after that.
    const draft = controller.own.draftFor('eli', '', 'german');
    await controller.own.markDone('anna');
    // Key, id and handle fit, but the text is a number and other fields are absent, so the whole
    // record is refused. The next one fails on its format before its kind is looked at, and the
    // last is no object at all.
    database.plantAgentRecord('draft/own-x', { key: 'draft/own-x', kind: 'draft', format: 1, id: 'own-x', handle: 'eli', text: 7 });
    database.plantAgentRecord('done/zz', { key: 'done/zz', kind: 'done', format: 9, handle: 'zz', at: 1 });
    database.plantAgentRecord('zzz', 'kein Datensatz');

    // Fresh preferences hold nothing but the choice of own data, so the draft and the mark found
    // below come from the database.
    const again = await app(database, new MemoryPreferenceStore({ 'tyx.dataSource': 'own' }));
    expect(again.controller.own.message).toBe(OWN_AGENT_TEXTS.damaged);
    expect(again.controller.own.drafts.map((entry) => entry.id)).toEqual([draft.id]);
    expect([...again.controller.own.done.keys()]).toEqual(['anna']);
    // Only anna and eli: mia has a like in this readout but neither follows nor is followed, and a
    // like alone makes no account.
    expect(again.controller.ownData?.accounts.length).toBe(2);
  });

  test('an import kept in format 1 plans nobody and has no voice: it asks for a new import', async () => {
    const database = new MemoryImportDatabase();
    const record = { ...storedImportOf(readout(true)), format: 1, id: 5, importedAt: 5 } as Record<string, unknown>;
    const owners = record.owners as Record<string, unknown>;
    // Keeps just three columns of `owners`; together with the missing voice this gives the older
    // shape, which is put straight into the database because `keepImport` takes the current one.
    record.owners = { names: owners.names, likes: owners.likes, comments: owners.comments };
    delete record.voice;
    await database.put(record as unknown as { id: number });
    const { controller } = await app(database, new MemoryPreferenceStore({ 'tyx.dataSource': 'own' }));
    expect(controller.ownData?.accounts.length).toBe(4);
    expect(controller.own.learnt).toBe(false);
    // An empty plan, not null: null would say that the plan is still being worked out.
    expect(controller.own.plan).toEqual([]);
    expect(controller.own.voice).toBeNull();
    // Drafts still work, from the base patterns.
    expect(GERMAN_PATTERNS).toContain(controller.own.draftFor('anna', '', 'german').text);
  });
});

describe('the agent\'s work, loaded apart', () => {
  const ELI = [{ handle: 'eli', reason: 'reconnect', text: 'Lange nicht geschrieben – zuletzt April 2026' }];

  /** Shown own data, and a loader that counts its loads and fails as often as `failures` says. */
  async function shownData(failures = 0) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(noon('2026-10-22'));
    const { source, controller, database } = await app();
    await keep(source, controller, readout(false), noon('2026-10-21'));
    const loads = { count: 0, failures };
    const loader: WorkLoader = () => {
      loads.count += 1;
      // Counts down, so `failures = 3` makes the first three loads reject and the fourth succeed.
      if (loads.failures > 0) {
        loads.failures -= 1;
        return Promise.reject(new Error('chunk not reachable'));
      }
      return import('./own_agent_work.ts');
    };
    return { data: controller.ownData, database, loads, loader };
  }

  test('no own data shown load nothing; shown data load the work once, and it plans as the controller\'s agent does', async () => {
    const { data, database, loads, loader } = await shownData();
    // A fixed clock and a constant seed make plan and drafts repeatable; the loader passed here
    // counts only this agent's loads, not those of the controller's agent.
    const agent = new OwnAgent(database, () => undefined, () => noon('2026-10-22'), () => 1, loader);
    await agent.take(null);
    await agent.take(data === null ? null : { ...data, shown: false });
    expect(loads.count).toBe(0);
    expect([agent.active, agent.plan, agent.drafts, agent.message]).toEqual([false, null, [], null]);
    await agent.take(data);
    await agent.take(data);
    expect(loads.count).toBe(1);
    expect(agent.plan).toEqual(ELI);
    expect(agent.draftFor('eli', '', 'german').id.startsWith(OWN_DRAFT_ID_PREFIX)).toBe(true);
  });

  test('work that cannot load: the records are said unread, a mark unsaved; the next take loads it and all is well', async () => {
    // The three failures are used up by `take`, `ready` and `markDone`. `draftFor` throws at once
    // without trying to load, so the last `take` makes the fourth load, the one that succeeds.
    const { data, database, loads, loader } = await shownData(3);
    let notices = 0;
    const agent = new OwnAgent(database, () => (notices += 1), () => noon('2026-10-22'), () => 1, loader);
    await agent.take(data);
    expect([agent.active, agent.plan, agent.message]).toEqual([true, null, OWN_AGENT_TEXTS.readFailed]);
    expect(() => agent.draftFor('eli', '', 'german')).toThrow();
    await expect(agent.ready()).rejects.toThrow('chunk not reachable');
    const before = notices;
    await agent.markDone('eli');
    expect(agent.message).toBe(OWN_AGENT_TEXTS.saveFailed);
    expect(notices).toBeGreaterThan(before);
    expect(await database.listAgentRecords()).toEqual([]);

    // The records are read afresh, and the unsaved mark is not among them, so eli is on the plan
    // again and the message is cleared.
    await agent.take(data);
    expect(loads.count).toBe(4);
    expect([agent.plan, agent.message]).toEqual([ELI, null]);
  });
});
