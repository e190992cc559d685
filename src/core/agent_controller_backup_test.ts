import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockAgentRepository } from '../data/agent_repository.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AgentController, MESSAGE_SAVE_FAILED } from './agent_controller.ts';
import { STATE_KEY } from './stored_document.ts';
import { BACKUP_REFUSALS } from './backup.ts';
import { formatLocalDateTime } from './local_date_time.ts';

const NOW = new Date(2026, 11, 19, 21, 30, 0);
const TWO_HOURS_AGO = formatLocalDateTime(new Date(NOW.getTime() - 2 * 3_600_000));
const TEN_MINUTES_AGO = formatLocalDateTime(new Date(NOW.getTime() - 10 * 60_000));

/** A backup as the app writes it, with `changes` spliced in as raw JSON text ('' drops a member). */
function backupText(changes: Record<string, string> = {}): string {
  const members: Record<string, string> = {
    refreshMinutes: '30',
    theme: '"petrol"',
    commentLanguageMode: '"english"',
    commentFallback: '"german"',
    hourLimit: '12',
    dayLimit: '40',
    hourUsed: '3',
    dayUsed: '5',
    hourStart: `"${TEN_MINUTES_AGO}"`,
    dayStart: `"${TEN_MINUTES_AGO}"`,
    drafts:
      '{"c1":{"text":"Zeile eins 🔥\\nZeile zwei","status":"approved","languageOverride":"german"},' +
      '"c2":{"text":"Zwei","status":"rejected","languageOverride":null}}',
    ...changes,
  };
  return `{${Object.entries(members)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
}

/** A started controller whose state differs from every backup above in each persisted value. */
async function changedController(store = new MemoryPreferenceStore()) {
  const controller = new AgentController(new MockAgentRepository(), store);
  await controller.initialize();
  controller.setTheme('paper');
  controller.setLimits(20, 90);
  await controller.setCommentMode('german');
  await controller.setRefreshMinutes(5);
  const [c1, , c3] = controller.drafts;
  controller.review(c1!, 'rejected', 'Live eins', 'english');
  controller.review(c3!, 'approved', 'Live drei', null);
  await controller.save();
  let notified = 0;
  controller.addListener(() => {
    notified += 1;
  });
  return { controller, store, notifications: () => notified };
}

/** The state a start-up with `text` as the stored document gives. */
async function startedWith(text: string): Promise<AgentController> {
  const controller = new AgentController(new MockAgentRepository(), new MemoryPreferenceStore({ [STATE_KEY]: text }));
  await controller.initialize();
  return controller;
}

/** Holds the next write once `hold()` was called, until `release()`. */
class GatedStore extends MemoryPreferenceStore {
  held = false;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.gate = null;
    this.open?.();
  }

  override async setString(key: string, value: string): Promise<boolean> {
    if (this.gate !== null) {
      this.held = true;
      await this.gate;
    }
    return super.setString(key, value);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AgentController restore', () => {
  it.each([
    ['not JSON', 'Sicherung vom Dienstag', BACKUP_REFUSALS.notJsonText],
    ['an empty file', '', BACKUP_REFUSALS.notJsonText],
    // A file of this app that broke: cut off, or one member with a value JSON does not take.
    ['a backup cut off', backupText().slice(0, 80), BACKUP_REFUSALS.damaged],
    ['a backup with a member broken in the JSON', backupText({ hourLimit: '1x' }), BACKUP_REFUSALS.damaged],
    ['cut-off JSON of another kind', '{"name":"other","vers', BACKUP_REFUSALS.notJsonText],
    ['a negative hour counter', backupText({ hourUsed: '-40' }), BACKUP_REFUSALS.damaged],
    ['a JSON list', '[1,2,3]', BACKUP_REFUSALS.foreign],
    ['a JSON string', '"petrol"', BACKUP_REFUSALS.foreign],
    ["another app's JSON object", '{"name":"other","version":2,"settings":{}}', BACKUP_REFUSALS.foreign],
    ['a theme that names no member', backupText({ theme: '"neon"' }), BACKUP_REFUSALS.damaged],
    ['a missing theme', backupText({ theme: '' }), BACKUP_REFUSALS.damaged],
    ['an hour limit with a fraction', backupText({ hourLimit: '10.0' }), BACKUP_REFUSALS.damaged],
    ['an hour start that is no date-time', backupText({ hourStart: '"gestern"' }), BACKUP_REFUSALS.damaged],
    ['drafts that are not an object', backupText({ drafts: '[]' }), BACKUP_REFUSALS.damaged],
    // A start-up would keep c1 from this file; a restore takes nothing of it.
    [
      'a later draft with an unknown status',
      backupText({ drafts: '{"c1":{"text":"Neu","status":"approved","languageOverride":null},"c2":{"text":"x","status":"done","languageOverride":null}}' }),
      BACKUP_REFUSALS.damaged,
    ],
  ])('refuses %s and changes neither the state nor the stored document', async (_kind, text, refusal) => {
    const { controller, store, notifications } = await changedController();
    const stateBefore = controller.backup();
    const storedBefore = store.values.get(STATE_KEY);
    const writesBefore = store.writes.length;

    expect(await controller.checkBackup(text)).toBe(refusal);
    expect(await controller.restore(text)).toBe(refusal);

    expect(controller.backup()).toBe(stateBefore);
    expect(store.values.get(STATE_KEY)).toBe(storedBefore);
    expect(store.writes.length).toBe(writesBefore);
    expect(controller.message).toBeNull();
    expect(notifications()).toBe(0);
  });

  it.each([
    ['as written by the app', backupText()],
    // Lenient members get what a start-up gives them, not the live values.
    ['with lenient members naming nothing', backupText({ refreshMinutes: '7', commentLanguageMode: '"klingonisch"', commentFallback: '1' })],
    // c1 and c3 have no entry: back to the demo values; the old hour window rolls forward.
    ['without draft entries, with an old hour window', backupText({ drafts: '{}', hourStart: `"${TWO_HOURS_AGO}"`, dayStart: `"${TWO_HOURS_AGO}"` })],
  ])('a valid backup %s gives the state of a start-up with it, saved, with the same draft objects', async (_kind, text) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { controller, store, notifications } = await changedController(new MemoryPreferenceStore());
    const draftsBefore = [...controller.drafts];
    const startUp = await startedWith(text);
    expect(startUp.message).toBeNull();

    expect(await controller.checkBackup(text)).toBeNull();
    expect(await controller.restore(text)).toBeNull();

    expect(controller.backup()).toBe(startUp.backup());
    expect(store.values.get(STATE_KEY)).toBe(startUp.backup());
    expect(controller.message).toBeNull();
    expect(controller.drafts).toEqual(draftsBefore);
    controller.drafts.forEach((draft, index) => expect(draft).toBe(draftsBefore[index]));
    expect(notifications()).toBe(1);
    // A backup is the stored document itself, byte for byte.
    await controller.save();
    expect(controller.backup()).toBe(store.values.get(STATE_KEY));
  });

  it.each([
    ['refuses', (store: MemoryPreferenceStore) => (store.refuseWrites = true)],
    ['fails', (store: MemoryPreferenceStore) => (store.failWrites = true)],
  ])('when the store %s the write, the old state stays whole and the save message shows', async (_how, breakStore) => {
    const { controller, store } = await changedController();
    const stateBefore = controller.backup();
    const storedBefore = store.values.get(STATE_KEY);
    breakStore(store);

    expect(await controller.restore(backupText())).toBe(BACKUP_REFUSALS.saveFailed);

    expect(controller.backup()).toBe(stateBefore);
    expect(controller.theme).toBe('paper');
    expect(store.values.get(STATE_KEY)).toBe(storedBefore);
    expect(controller.message).toBe(MESSAGE_SAVE_FAILED);

    store.refuseWrites = false;
    store.failWrites = false;
    expect(await controller.restore(backupText())).toBeNull();
    expect(controller.theme).toBe('petrol');
    expect(controller.message).toBeNull();
  });

  it('a save started while the restore writes does not leave the old state in the store', async () => {
    const store = new GatedStore();
    const { controller } = await changedController(store);
    store.hold();
    const restoring = controller.restore(backupText());
    await vi.waitFor(() => expect(store.held).toBe(true), { timeout: 10_000 });
    // Issued while the restore's write is under way: it carries the state from before the restore.
    controller.setTheme('midnight');
    store.release();
    expect(await restoring).toBeNull();
    expect(controller.theme).toBe('petrol');
    await vi.waitFor(() => expect(store.writes.some(({ value }) => value.includes('"theme":"midnight"'))).toBe(true), { timeout: 10_000 });
    await vi.waitFor(
      () => {
        expect(store.writes.at(-1)?.value).toBe(controller.backup());
        expect(store.values.get(STATE_KEY)).toBe(controller.backup());
      },
      { timeout: 10_000 },
    );
  });
});

/** Once `manual` is set, holds every write until the test answers it with `answer`. */
class AnsweredStore extends MemoryPreferenceStore {
  manual = false;
  readonly open: Array<{ value: string; answer: (ok: boolean) => void }> = [];

  override setString(key: string, value: string): Promise<boolean> {
    if (!this.manual) return super.setString(key, value);
    return new Promise((resolve) => {
      this.open.push({
        value,
        answer: (ok) => {
          if (ok) this.values.set(key, value);
          resolve(ok);
        },
      });
    });
  }

  /** Waits for the next held write, then answers it; returns its value. */
  async answerNext(ok: boolean): Promise<string> {
    await vi.waitFor(() => expect(this.open.length).toBeGreaterThan(0), { timeout: 10_000 });
    const write = this.open.shift()!;
    write.answer(ok);
    return write.value;
  }
}

describe('AgentController restore with a save issued during its write', () => {
  it('when the overlapping save fails and the rewrite is refused, state and store still agree', async () => {
    const store = new AnsweredStore();
    const { controller } = await changedController(store);
    store.manual = true;
    const restoring = controller.restore(backupText());
    await vi.waitFor(() => expect(store.open.length).toBe(1), { timeout: 10_000 });
    controller.setTheme('midnight');
    expect(await store.answerNext(true)).toContain('"theme":"petrol"');
    // The old picture never reaches the store: it still holds the backup.
    expect(await store.answerNext(false)).toContain('"theme":"midnight"');
    // Whatever the restore writes from here on is refused; the end must agree with the store all the same.
    const answering = (async () => {
      while (store.manual) {
        await vi.waitFor(() => expect(store.open.length > 0 || !store.manual).toBe(true), { timeout: 10_000 });
        if (store.open.length > 0) await store.answerNext(false);
      }
    })();
    const outcome = await restoring;
    store.manual = false;
    await answering;

    expect(store.values.get(STATE_KEY)).toBe(controller.backup());
    // The backup is what the next start loads, so it is what the restore reports.
    expect(outcome).toBeNull();
    expect(controller.theme).toBe('petrol');
  });


  it.each([
    ['lands', true],
    ['is refused', false],
  ])('reports only once no older picture is on its way to the store; when the rewrite %s, state and store agree', async (_how, rewriteOk) => {
    const store = new AnsweredStore();
    const { controller } = await changedController(store);
    store.manual = true;
    let outcome: string | null | undefined;
    const restoring = controller.restore(backupText()).then((result) => (outcome = result));
    await vi.waitFor(() => expect(store.open.length).toBe(1), { timeout: 10_000 });
    // Issued while the restore's write is under way: it carries the state from before the restore.
    controller.setTheme('midnight');
    expect(await store.answerNext(true)).toContain('"theme":"petrol"');
    await vi.waitFor(() => expect(store.open.length).toBe(1), { timeout: 10_000 });
    // The old picture is still to be written: the page may close any moment, so no success yet.
    expect(outcome).toBeUndefined();
    expect(await store.answerNext(true)).toContain('"theme":"midnight"');
    expect(await store.answerNext(rewriteOk)).toContain('"theme":"petrol"');
    await restoring;

    expect(outcome).toBe(rewriteOk ? null : BACKUP_REFUSALS.saveFailed);
    expect(controller.theme).toBe(rewriteOk ? 'petrol' : 'midnight');
    expect(controller.message).toBe(rewriteOk ? null : MESSAGE_SAVE_FAILED);
    expect(store.open).toHaveLength(0);
    expect(store.values.get(STATE_KEY)).toBe(controller.backup());
  });
});

type Fate = 'ok' | 'refuse' | 'fail';

/** Answers each write in issue order, by the fate its turn is given (`ok` when none is left); the test steps the answers. */
class FatedStore extends MemoryPreferenceStore {
  /** `null` until the test hands in the fates: the set-up's writes land at once. */
  fates: Fate[] | null = null;
  private readonly waiting: Array<() => void> = [];
  private turns = 0;

  override setString(key: string, value: string): Promise<boolean> {
    if (this.fates === null) return super.setString(key, value);
    const fate = this.fates[this.turns] ?? 'ok';
    this.turns += 1;
    this.writes.push({ key, value });
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() => {
      if (fate === 'fail') throw new Error('write failed');
      if (fate === 'refuse') return false;
      this.values.set(key, value);
      return true;
    });
  }

  /** Answers the oldest write still open, once one is, and lets its caller go on. */
  async answer(): Promise<void> {
    await vi.waitFor(() => expect(this.waiting.length).toBeGreaterThan(0), { timeout: 10_000 });
    this.waiting.shift()!();
    // The caller's continuation runs before the next step of the test.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  }

  get open(): number {
    return this.waiting.length;
  }
}

describe('AgentController restore under saves, whatever the store answers', () => {
  /** Runs a restore with a limits change right after its call and a fallback change one answer later. */
  async function run(fates: Fate[], limitsWhen: 'at the call' | 'during its write') {
    const store = new FatedStore();
    const { controller } = await changedController(store);
    store.fates = [...fates];
    let outcome: string | null | undefined;
    const restoring = controller.restore(backupText()).then((result) => (outcome = result));
    if (limitsWhen === 'during its write') await vi.waitFor(() => expect(store.open).toBe(1), { timeout: 10_000 });
    controller.setLimits(7, 70);
    await store.answer();
    void controller.setCommentFallback('english');
    while (outcome === undefined) {
      if (store.open > 0) await store.answer();
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await restoring;
    // Whatever is still on its way lands (as the fates say) before the end is judged.
    while (store.open > 0) await store.answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (store.open > 0) await store.answer();
    return { controller, store, outcome };
  }

  /** The backup's values where the two changes differ from it: theme, limits and fallback. */
  const BACKUP_VALUES = { theme: 'petrol', hourLimit: 12, dayLimit: 40, commentFallback: 'german' };
  const storedValues = (store: MemoryPreferenceStore) => JSON.parse(store.values.get(STATE_KEY) ?? 'null') as unknown;

  it('the restore\'s write taken, the next one refused: reported as taken, and the store holds the backup', async () => {
    // The restore's write is the first, the limits change's the second (refused), the fallback change's the third.
    const { controller, store, outcome } = await run(['ok', 'refuse'], 'during its write');
    expect(outcome).toBeNull();
    expect(storedValues(store)).toMatchObject(BACKUP_VALUES);
    expect(controller.backup()).toBe(store.values.get(STATE_KEY));
  });

  const FATES: Fate[] = ['ok', 'refuse', 'fail'];
  const combinations = FATES.flatMap((a) => FATES.flatMap((b) => FATES.flatMap((c) => FATES.map((d) => [a, b, c, d]))));
  const cases = combinations.flatMap((fates) =>
    (['at the call', 'during its write'] as const).map((when): [typeof when, ...Fate[]] => [when, ...fates]),
  );
  it.each(cases)('limits changed %s, fates %s %s %s %s: "taken" means the store holds the backup, a failure that it holds what memory shows', async (when, ...fates) => {
    const { controller, store, outcome } = await run(fates, when);
    if (outcome === null) {
      expect(storedValues(store)).toMatchObject(BACKUP_VALUES);
      expect(controller.theme).toBe('petrol');
    } else {
      expect(outcome).toBe(BACKUP_REFUSALS.saveFailed);
    }
    expect(controller.backup()).toBe(store.values.get(STATE_KEY));
  });
});
