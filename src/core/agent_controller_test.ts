/*
 * Checks AgentController by example against a mock repository and an in-memory preference store.
 * Cases typically begin with started(), which can seed the store before awaiting initialize(), or
 * with withRepository(), which takes a chosen repository and an empty store. They then drive the
 * controller and compare its public state, its number of notifications and the text that reached
 * the store. Notification counts depend on when the listener is attached, because initialize()
 * itself notifies once. Saves begun by calls that are not awaited finish later, so such cases poll
 * with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockAgentRepository, type AgentRepository } from '../data/agent_repository.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { ActivitySnapshot } from './activity.ts';
import {
  AgentController,
  MESSAGE_LOAD_FAILED,
  MESSAGE_REFRESH_FAILED,
  MESSAGE_SAVE_FAILED,
} from './agent_controller.ts';
import { formatLocalDateTime } from './local_date_time.ts';
import { RULE_EMPTY } from './models.ts';
import { STATE_KEY } from './stored_document.ts';

/**
 * Without stored text the given store is left as it is, so passing the store of an earlier
 * controller simulates a restart on the same data.
 */
async function started(stored?: string, store = new MemoryPreferenceStore()) {
  if (stored !== undefined) store.values.set(STATE_KEY, stored);
  const controller = new AgentController(new MockAgentRepository(), store);
  await controller.initialize();
  return { controller, store };
}

/**
 * Returns an object and not a number, so that the caller sees later increments. Attached after
 * initialize(), it leaves that call's own notification out of the count.
 */
function counting(controller: AgentController): { count: number } {
  const seen = { count: 0 };
  controller.addListener(() => {
    seen.count += 1;
  });
  return seen;
}

/**
 * If nothing was written this parses to null, and reading a member such as theme from the result
 * throws, so a missing save cannot pass unnoticed.
 */
function stored(store: MemoryPreferenceStore): Record<string, unknown> {
  return JSON.parse(store.values.get(STATE_KEY) ?? 'null') as Record<string, unknown>;
}

/** A valid document as the app writes it, with `changes` spliced in as raw JSON text. */
function documentText(changes: Record<string, string> = {}): string {
  // Both windows start now, so neither has ended by the time the document is loaded and the
  // counters 3 and 5 survive unless a case changes the dates.
  const now = formatLocalDateTime(new Date());
  const members: Record<string, string> = {
    refreshMinutes: '15',
    theme: '"petrol"',
    commentLanguageMode: '"german"',
    commentFallback: '"german"',
    hourLimit: '12',
    dayLimit: '40',
    hourUsed: '3',
    dayUsed: '5',
    hourStart: `"${now}"`,
    dayStart: `"${now}"`,
    drafts:
      '{"c1":{"text":"Eins","status":"approved","languageOverride":"english"},' +
      '"c2":{"text":"Zwei","status":"rejected","languageOverride":null},' +
      '"c3":{"text":"Drei","status":"pending","languageOverride":"german"}}',
    ...changes,
  };
  // A member whose replacement is blank is dropped, which is how the cases for a missing theme,
  // hourUsed or drafts are built. Values are joined unparsed, so 10.0 reaches the loader exactly
  // as spelled.
  return `{${Object.entries(members)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
}

// Some cases fake Date. Without this reset, later cases would compute their window starts from a
// frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the stored state', () => {
  // A first start keeps its defaults in memory only: the store sees no write until something is
  // saved.
  it('starts with the defaults and no message when nothing is stored', async () => {
    const { controller, store } = await started();
    expect(controller.theme).toBe('cinematic');
    expect([controller.commentMode, controller.commentFallback, controller.refreshMinutes]).toEqual(['automatic', 'english', 10]);
    expect([controller.budget.hourLimit, controller.budget.dayLimit]).toEqual([10, 50]);
    expect(controller.message).toBeNull();
    expect(controller.drafts.map((d) => d.id)).toEqual(['c1', 'c2', 'c3']);
    expect(controller.radarAccounts).toHaveLength(6);
    expect(controller.activity?.followers.at(-1)).toBe(1272);
    expect(store.writes).toHaveLength(0);
  });

  it('applies a complete document', async () => {
    const { controller } = await started(documentText());
    expect(controller.message).toBeNull();
    expect([controller.refreshMinutes, controller.theme, controller.commentMode, controller.commentFallback]).toEqual([15, 'petrol', 'german', 'german']);
    const b = controller.budget;
    expect([b.hourLimit, b.dayLimit, b.hourUsed, b.dayUsed]).toEqual([12, 40, 3, 5]);
    expect(controller.drafts.map((d) => [d.text, d.status, d.languageOverride])).toEqual([
      ['Eins', 'approved', 'english'],
      ['Zwei', 'rejected', null],
      ['Drei', 'pending', 'german'],
    ]);
  });

  // The listener is attached before initialize() on purpose, to count the notification of the load
  // itself. Damaged text stays in the store untouched, so a failed load destroys nothing until the
  // next save.
  it('notifies exactly once and never writes', async () => {
    const store = new MemoryPreferenceStore({ [STATE_KEY]: 'kaputt' });
    const controller = new AgentController(new MockAgentRepository(), store);
    const seen = counting(controller);
    await controller.initialize();
    expect(seen.count).toBe(1);
    expect(store.writes).toHaveLength(0);
    expect(store.values.get(STATE_KEY)).toBe('kaputt');
  });

  // Apart from the first four rows, each document is valid except for one member, so the message
  // can be traced to that member alone. For instance, 1e1 equals the supported interval 10 and is
  // refused for its spelling.
  const damaged: Array<[string, string]> = [
    ['text that is not JSON', '{"theme":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"cinematic"'],
    ['null', 'null'],
    ['refreshMinutes 10.0', documentText({ refreshMinutes: '10.0' })],
    ['refreshMinutes 1e1', documentText({ refreshMinutes: '1e1' })],
    ['a theme that names no member', documentText({ theme: '"Petrol"' })],
    ['a missing theme', documentText({ theme: '' })],
    ['hourLimit 12.0', documentText({ hourLimit: '12.0' })],
    ['hourLimit beyond the safe integers', documentText({ hourLimit: '9007199254740993' })],
    ['dayLimit as a string', documentText({ dayLimit: '"40"' })],
    ['a missing hourUsed', documentText({ hourUsed: '' })],
    // A negative counter would lift the limit by as much.
    ['a negative hourUsed', documentText({ hourUsed: '-40' })],
    ['a negative dayUsed', documentText({ dayUsed: '-1' })],
    ['an unparsable hourStart', documentText({ hourStart: '"gestern"' })],
    ['an impossible dayStart', documentText({ dayStart: '"2026-02-30T10:00:00.000"' })],
    ['drafts missing', documentText({ drafts: '' })],
    ['drafts as an array', documentText({ drafts: '[]' })],
    ['a draft entry that is a string', documentText({ drafts: '{"c1":"Eins"}' })],
    ['a draft text that is a number', documentText({ drafts: '{"c1":{"text":5,"status":"pending"}}' })],
    ['a draft status that names no member', documentText({ drafts: '{"c1":{"text":"x","status":"open"}}' })],
  ];
  // Three drafts remain even when the drafts member is missing or malformed, because they come
  // from the repository and the document merely overlays stored fields on them.
  it.each(damaged)('sets the load message for %s and keeps running', async (_name, text) => {
    const { controller } = await started(text);
    expect(controller.message).toBe(MESSAGE_LOAD_FAILED);
    expect(controller.drafts).toHaveLength(3);
  });

  // Interval 7 falls back to 10, the wrongly spelled mode and the numeric fallback give way to
  // defaults, and an unknown override becomes null. The entry for c9 is never validated because no
  // such draft exists, and the null entry leaves the repository text of c2 in place.
  it('ignores silently what it may be lenient about', async () => {
    const { controller } = await started(
      documentText({
        refreshMinutes: '7',
        commentLanguageMode: '"Automatic"',
        commentFallback: '3',
        drafts: '{"c1":{"text":"x","status":"approved","languageOverride":"klingonisch"},"c9":{"text":1},"c2":null}',
      }),
    );
    expect(controller.message).toBeNull();
    expect([controller.refreshMinutes, controller.commentMode, controller.commentFallback]).toEqual([10, 'automatic', 'english']);
    expect(controller.drafts[0]?.languageOverride).toBeNull();
    expect(controller.drafts[1]?.text).toMatch(/^The lines/);
  });

  // Members are applied in document order and the first strict failure stops the load. The
  // interval 15 comes before the bad theme and is kept. The mode, the hour limit of 12 and the
  // approved status of c1 come after it, so the defaults automatic, 10 and pending remain.
  it('keeps what was applied before the damage and defaults after it', async () => {
    const { controller } = await started(documentText({ theme: '"sepia"' }));
    expect(controller.refreshMinutes).toBe(15);
    expect([controller.theme, controller.commentMode, controller.budget.hourLimit]).toEqual(['cinematic', 'automatic', 10]);
    expect(controller.drafts[0]?.status).toBe('pending');
  });

  // Within one entry, text and override are applied before the status is checked, so c2 keeps both
  // although "offen" fails, and c3 is never reached. The hour window began three hours ago and
  // would be reset by rolling, but that step follows only a complete load, so hourUsed stays 3.
  it('keeps the failing draft\'s override and text, leaves later drafts alone, and does not roll the windows', async () => {
    const old = formatLocalDateTime(new Date(Date.now() - 3 * 3_600_000));
    const { controller } = await started(
      documentText({
        hourStart: `"${old}"`,
        drafts: '{"c1":{"text":"Eins","status":"approved"},"c2":{"text":"Zwei","status":"offen","languageOverride":"german"},"c3":{"text":"Drei","status":"approved"}}',
      }),
    );
    expect(controller.message).toBe(MESSAGE_LOAD_FAILED);
    const [c1, c2, c3] = controller.drafts;
    expect([c1?.text, c1?.status]).toEqual(['Eins', 'approved']);
    expect([c2?.text, c2?.languageOverride, c2?.status]).toEqual(['Zwei', 'german', 'pending']);
    expect(c3?.status).toBe('pending');
    expect(controller.budget.hourUsed).toBe(3);
  });

  // Limits are forced into range on load: 45 becomes 30, 500 becomes 150 and 0 becomes 1, while a
  // day limit of 5 is raised to the hour limit of 10. The counter 80 stays although it exceeds the
  // limit.
  it('clamps stored limits and leaves counters above them as stored', async () => {
    const high = await started(documentText({ hourLimit: '45', dayLimit: '500', hourUsed: '80' }));
    expect([high.controller.budget.hourLimit, high.controller.budget.dayLimit, high.controller.budget.hourUsed]).toEqual([30, 150, 80]);
    const low = await started(documentText({ hourLimit: '10', dayLimit: '5' }));
    expect(low.controller.budget.dayLimit).toBe(10);
    const zero = await started(documentText({ hourLimit: '0' }));
    expect(zero.controller.budget.hourLimit).toBe(1);
  });

  // The hour window starts 3,700 seconds ago, just past its 3,600, and the day window one calendar
  // day back. Both counters must therefore restart at 0.
  it('rolls an hour window that ended and a day that passed while loading', async () => {
    const earlier = new Date();
    earlier.setDate(earlier.getDate() - 1);
    const { controller } = await started(
      documentText({ hourStart: `"${formatLocalDateTime(new Date(Date.now() - 3_700_000))}"`, dayStart: `"${formatLocalDateTime(earlier)}"` }),
    );
    expect([controller.budget.hourUsed, controller.budget.dayUsed]).toEqual([0, 0]);
  });

  // The tolerance ahead of now is one hour: a start three hours ahead is reset, while one 50
  // minutes ahead keeps its count of 12. The reset does not depend on a complete load, unlike the
  // rolling of ended windows.
  it('resets a window whose start lies more than an hour ahead, also in a damaged document, and keeps one up to an hour ahead', async () => {
    const ahead = (ms: number) => `"${formatLocalDateTime(new Date(Date.now() + ms))}"`;
    const later = new Date();
    later.setDate(later.getDate() + 3);
    const future = await started(documentText({ hourUsed: '12', dayUsed: '40', hourStart: ahead(3 * 3_600_000), dayStart: `"${formatLocalDateTime(later)}"` }));
    expect([future.controller.budget.hourUsed, future.controller.budget.dayUsed]).toEqual([0, 0]);
    expect(future.controller.budget.hourStart.getTime()).toBeLessThanOrEqual(Date.now());
    // The drafts are damaged: the windows are not rolled forward, but a start in the future is no window at all.
    const damaged = await started(documentText({ hourUsed: '12', hourStart: ahead(3 * 3_600_000), drafts: '[]' }));
    expect(damaged.controller.message).toBe(MESSAGE_LOAD_FAILED);
    expect(damaged.controller.budget.hourUsed).toBe(0);
    const near = await started(documentText({ hourUsed: '12', hourStart: ahead(50 * 60_000) }));
    expect(near.controller.budget.hourUsed).toBe(12);
  });

  it('a restart in the repeated autumn hour keeps the hour window that began in it', async () => {
    // 02:40 on the second pass through 02:00-03:00 (CET); the window began at 02:30 of that same pass.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-10-25T01:40:00Z') });
    // In central European time, 02:30 on this date can mean 00:30Z or 01:30Z. At 01:40Z the first
    // reading is 70 minutes old and would empty the window; the second is 10 minutes old and keeps
    // all 10 likes counted. Choosing the first would let the limit be passed by a restart.
    const { controller } = await started(documentText({ hourLimit: '10', hourUsed: '10', hourStart: '"2026-10-25T02:30:00.000"' }));
    expect(controller.message).toBeNull();
    expect(controller.budget.hourUsed).toBe(10);
    controller.toggleSimulation(true);
    expect(await controller.simulateLike()).toBe(false);
  });

  // An offset, a trailing Z and a time without seconds are all accepted, although the app itself
  // writes local time with milliseconds. Just the absence of the message is checked, since the
  // counters depend on the current date.
  it('reads zoned and second-less date-times too', async () => {
    const { controller } = await started(documentText({ hourStart: '"2026-10-25T01:30:00Z"', dayStart: '"2026-10-25T03:30+01:00"' }));
    expect(controller.message).toBeNull();
  });

  // The rules that review() enforces are not applied on load, so an already stored text is neither
  // altered nor reported as damage.
  it('loads a stored text that breaks the comment rules unchanged', async () => {
    const { controller } = await started(documentText({ drafts: '{"c1":{"text":"🔥🔥","status":"approved","languageOverride":null}}' }));
    expect(controller.drafts[0]?.text).toBe('🔥🔥');
    expect(controller.message).toBeNull();
  });

  // A read error is treated like a damaged document: initialize() still resolves, with the
  // defaults and the load message, instead of rejecting.
  it('starts even when the store cannot be read', async () => {
    const store = new MemoryPreferenceStore();
    store.failReads = true;
    const { controller } = await started(undefined, store);
    expect(controller.message).toBe(MESSAGE_LOAD_FAILED);
    expect(controller.theme).toBe('cinematic');
  });
});

describe('saving', () => {
  // Compares the whole string, so a changed member order, added whitespace or a different escape
  // fails the test even if the JSON means the same.
  it('writes the compact document in its fixed member order', async () => {
    const { controller, store } = await started();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 9, 25, 18, 0, 0, 0));
    controller.budget.hourStart = new Date();
    // Months count from 0, so this is 2 January, and the 67 milliseconds must be padded to .067.
    // Although the date lies months before the faked clock, save() writes it unchanged: saving
    // does not roll the windows.
    controller.budget.dayStart = new Date(2026, 0, 2, 3, 4, 5, 67);
    controller.drafts[0]!.text = 'Grüße "dich" 🔥';
    await controller.save();
    expect(store.values.get(STATE_KEY)).toBe(
      '{"refreshMinutes":10,"theme":"cinematic","commentLanguageMode":"automatic","commentFallback":"english",' +
        '"hourLimit":10,"dayLimit":50,"hourUsed":0,"dayUsed":0,"hourStart":"2026-10-25T18:00:00.000",' +
        '"dayStart":"2026-01-02T03:04:05.067","drafts":{"c1":{"text":"Grüße \\"dich\\" 🔥","status":"pending","languageOverride":null},' +
        '"c2":{"text":"The lines lead the eye cleanly through the frame. The shadow makes all the difference here.","status":"pending","languageOverride":null},' +
        '"c3":{"text":"That change of pace works really well. The quiet opening gives the faster cuts room to breathe. 🔥","status":"pending","languageOverride":null}}}',
    );
  });

  // Several of these calls start saves that are not awaited. Because saves land in the order they
  // started, awaiting the final simulateLike() is enough before the second controller reads the
  // same store.
  it('round-trips every persisted field through a restart', async () => {
    const first = await started();
    first.controller.setTheme('ivory');
    await first.controller.setCommentMode('english');
    await first.controller.setCommentFallback('german');
    await first.controller.setRefreshMinutes(60);
    first.controller.setLimits(7, 21);
    first.controller.review(first.controller.drafts[1]!, 'approved', '  Klare Linien.  ', 'german');
    first.controller.toggleSimulation(true);
    await first.controller.simulateLike();
    const second = await started(undefined, first.store);
    const c = second.controller;
    expect(c.message).toBeNull();
    expect([c.theme, c.commentMode, c.commentFallback, c.refreshMinutes]).toEqual(['ivory', 'english', 'german', 60]);
    expect([c.budget.hourLimit, c.budget.dayLimit, c.budget.hourUsed, c.budget.dayUsed]).toEqual([7, 21, 1, 1]);
    expect([c.drafts[1]?.text, c.drafts[1]?.status, c.drafts[1]?.languageOverride]).toEqual(['Klare Linien.', 'approved', 'german']);
    // The simulation switch is the exception: it was turned on in the first controller but is not
    // stored, so a restart begins with it off.
    expect(c.simulationEnabled).toBe(false);
  });

  // A save writes the complete state from memory and does not patch the stored text. This repairs
  // the bad theme, and it also removes c7, since memory holds only the drafts the repository
  // delivered.
  it('rewrites a damaged document from memory, clears the message and drops unknown drafts', async () => {
    const { controller, store } = await started(documentText({ theme: '"sepia"', drafts: '{"c7":{"text":"alt","status":"approved"}}' }));
    expect(controller.message).toBe(MESSAGE_LOAD_FAILED);
    controller.setTheme('paper');
    await vi.waitFor(() => expect(controller.message).toBeNull());
    const document = stored(store);
    expect(document.theme).toBe('paper');
    expect(Object.keys(document.drafts as object)).toEqual(['c1', 'c2', 'c3']);
  });

  // A refused write and a failing one lead to the same message, and neither undoes the change in
  // memory nor makes the setter reject.
  it('keeps the state in memory when the store refuses, and the next good save clears the message', async () => {
    const { controller, store } = await started();
    store.refuseWrites = true;
    await controller.setCommentMode('german');
    expect(controller.commentMode).toBe('german');
    expect(controller.message).toBe(MESSAGE_SAVE_FAILED);
    store.failWrites = true;
    await controller.setRefreshMinutes(5);
    expect(controller.message).toBe(MESSAGE_SAVE_FAILED);
    store.refuseWrites = false;
    store.failWrites = false;
    // This save carries the whole state, so the German mode reaches the store here although its
    // own save was lost.
    await controller.setRefreshMinutes(30);
    expect(controller.message).toBeNull();
    expect(stored(store).commentLanguageMode).toBe('german');
  });

  // Three saves start back to back without being awaited. If they went to the store in parallel,
  // the first, which takes 30 ms, would land last and put copper back over midnight.
  it('lands overlapping saves in the order they started, even when the store answers out of order', async () => {
    const values = new Map<string, string>();
    let call = 0;
    let landed = 0;
    const slowFirst: PreferenceStore = {
      getString: async (key) => values.get(key) ?? null,
      // The delay is fixed when the write is requested and the value is stored only when the timer
      // fires, so the map shows the order of landing and not the order of calls.
      setString: (key, value) => {
        const delay = call++ === 0 ? 30 : 0;
        return new Promise((resolve) =>
          setTimeout(() => {
            values.set(key, value);
            landed += 1;
            resolve(true);
          }, delay),
        );
      },
    };
    const controller = new AgentController(new MockAgentRepository(), slowFirst);
    await controller.initialize();
    controller.setTheme('copper');
    controller.setLimits(20, 60);
    controller.setTheme('midnight');
    // Reading before all three writes have landed could show an intermediate document and hide a
    // late overwrite.
    await vi.waitFor(() => expect(landed).toBe(3));
    const document = JSON.parse(values.get(STATE_KEY)!) as Record<string, unknown>;
    expect([document.theme, document.hourLimit]).toEqual(['midnight', 20]);
  });
});

describe('settings', () => {
  // The first notification arrives synchronously, so the new theme shows without waiting for the
  // store. The second follows the save, which may have changed the message.
  it('setTheme notifies at once and again when its save has finished', async () => {
    const { controller, store } = await started();
    const seen = counting(controller);
    controller.setTheme('midnight');
    expect(seen.count).toBe(1);
    await vi.waitFor(() => expect(seen.count).toBe(2));
    expect(stored(store).theme).toBe('midnight');
  });

  // A rejected value leaves no trace: no notification, no write and the old interval 10. An
  // accepted one gives two notifications, at the change and after the save, and a single write.
  it('setRefreshMinutes takes only the six intervals', async () => {
    const { controller, store } = await started();
    const seen = counting(controller);
    for (const rejected of [7, 0, -5, 10.5, Number.NaN]) await controller.setRefreshMinutes(rejected);
    expect([seen.count, store.writes.length, controller.refreshMinutes]).toEqual([0, 0, 10]);
    await controller.setRefreshMinutes(15);
    expect([seen.count, store.writes.length, controller.refreshMinutes]).toEqual([2, 1, 15]);
  });
});

/**
 * The switches are read at each call, so a test can change them on a running controller. A case
 * that sets failActivity after initialize() still gets a first snapshot to compare with.
 */
class FlakyRepository extends MockAgentRepository {
  failActivity = false;
  failLike = false;
  likeGate: Promise<void> | null = null;

  override async fetchActivity(): Promise<ActivitySnapshot> {
    if (this.failActivity) throw new Error('offline');
    return super.fetchActivity();
  }

  override async sendLike(): Promise<void> {
    // The gate comes before the failure check, so a like stays in flight until the test resolves
    // the promise, whatever its outcome will be.
    if (this.likeGate !== null) await this.likeGate;
    if (this.failLike) throw new Error('like failed');
  }
}

/**
 * The store is created here and not returned; cases that inspect it go through
 * controller.preferences.
 */
async function withRepository(repository: AgentRepository) {
  const controller = new AgentController(repository, new MemoryPreferenceStore());
  await controller.initialize();
  return controller;
}

describe('refreshActivity', () => {
  it('replaces the snapshot, notifying when it starts and when it ends', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const before = controller.activity;
    const seen = counting(controller);
    const run = controller.refreshActivity();
    expect(controller.refreshing).toBe(true);
    // The call is made while the first refresh is still running and must be absorbed. The count
    // stays at 1 and ends at 2, one notification for the start and one for the end, where a second
    // real run would add its own.
    const second = controller.refreshActivity();
    expect(seen.count).toBe(1);
    await Promise.all([run, second]);
    expect([seen.count, controller.refreshing]).toEqual([2, false]);
    expect(controller.activity).not.toBe(before);
  });

  // Compares by identity: a failed refresh must leave the very same snapshot object in place, with
  // the error reported separately in activityError.
  it('keeps the previous snapshot on failure and clears the error at the next start', async () => {
    const repository = new FlakyRepository();
    const controller = await withRepository(repository);
    const before = controller.activity;
    repository.failActivity = true;
    await controller.refreshActivity();
    expect(controller.activity).toBe(before);
    expect(controller.activityError).toBe(MESSAGE_REFRESH_FAILED);
    repository.failActivity = false;
    // Not awaited at first, because the error has to be gone as soon as the new attempt starts and
    // not only once it succeeds.
    const run = controller.refreshActivity();
    expect(controller.activityError).toBeNull();
    await run;
    expect(controller.activityError).toBeNull();
  });
});

describe('simulated like', () => {
  // The simulation is off after a start, and this refusal comes before anything changes, hence no
  // notification. The refusal at the limit behaves differently and notifies twice.
  it('refuses without notifying while the simulation is off', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const seen = counting(controller);
    expect(await controller.simulateLike()).toBe(false);
    expect(seen.count).toBe(0);
  });

  it('counts a like, saves, and refuses a second one while the first runs', async () => {
    const repository = new FlakyRepository();
    // The promise executor runs synchronously, so open is assigned before anything calls it; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    repository.likeGate = new Promise((resolve) => (open = resolve));
    const controller = await withRepository(repository);
    controller.toggleSimulation(true);
    const first = controller.simulateLike();
    expect(controller.liking).toBe(true);
    // Were this second like not refused, it would wait at the gate that is opened only on the next
    // line, and the test would hang. The single write at the end also shows that toggling the
    // simulation does not save.
    expect(await controller.simulateLike()).toBe(false);
    open();
    expect(await first).toBe(true);
    expect([controller.liking, controller.budget.hourUsed, controller.budget.dayUsed]).toEqual([false, 1, 1]);
    expect((controller.preferences as MemoryPreferenceStore).writes).toHaveLength(1);
  });

  // With a limit of 2, two likes pass and the third is turned down. liking is switched on and off
  // again around that check, which explains two notifications although nothing was counted or
  // written.
  it('refuses at the hourly limit with both notifications and no save', async () => {
    const controller = await withRepository(new MockAgentRepository());
    controller.toggleSimulation(true);
    controller.setLimits(2, 50);
    await vi.waitFor(() => expect(controller.message).toBeNull());
    expect(await controller.simulateLike()).toBe(true);
    expect(await controller.simulateLike()).toBe(true);
    const writes = (controller.preferences as MemoryPreferenceStore).writes.length;
    const seen = counting(controller);
    expect(await controller.simulateLike()).toBe(false);
    expect(seen.count).toBe(2);
    expect((controller.preferences as MemoryPreferenceStore).writes).toHaveLength(writes);
    expect(controller.budget.hourUsed).toBe(2);
  });

  // The error reaches the caller, but only after liking has been cleared; otherwise each later
  // like would be refused as overlapping. Counting comes after a successful sendLike(), so
  // hourUsed stays 0.
  it('passes a failed like operation on after clearing liking, counting nothing', async () => {
    const repository = new FlakyRepository();
    repository.failLike = true;
    const controller = await withRepository(repository);
    controller.toggleSimulation(true);
    const seen = counting(controller);
    await expect(controller.simulateLike()).rejects.toThrow('like failed');
    expect([controller.liking, controller.budget.hourUsed, seen.count]).toEqual([false, 0, 2]);
  });

  // Each row holds the requested hour and day limits, then the expected ones. In the first, 40 is
  // cut to 30 and the day limit 10 is raised to match, as a day may not allow less than an hour.
  // Fractions are rounded: 7.6 becomes 8 and 20.4 becomes 20.
  it('clamps limits and never the counters', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const cases: Array<[number, number, number, number]> = [
      [40, 10, 30, 30],
      [0, 500, 1, 150],
      [10, 5, 10, 10],
      [15, 12, 15, 15],
      [7.6, 20.4, 8, 20],
    ];
    for (const [hour, day, expectedHour, expectedDay] of cases) {
      controller.setLimits(hour, day);
      expect([controller.budget.hourLimit, controller.budget.dayLimit]).toEqual([expectedHour, expectedDay]);
    }
    // Lowering the limit to 5 below a count of 12 does not reduce the count, so the next like is
    // refused and used likes are not forgotten.
    controller.budget.hourUsed = 12;
    controller.setLimits(5, 50);
    expect(controller.budget.hourUsed).toBe(12);
    controller.toggleSimulation(true);
    expect(await controller.simulateLike()).toBe(false);
  });
});

describe('patterns and review', () => {
  // Index 0 gives a different text for each of the three drafts, because the theme group is chosen
  // before the index applies. Negative indexes such as -31 must wrap to a valid entry and not
  // yield undefined.
  it('picks patterns by theme group, language and index, wrapping in both directions', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const [portrait, architecture, reel] = controller.drafts;
    expect(controller.patternFor(reel!, 0, 'german')).toBe('Der Schnitt hat einen guten Rhythmus.');
    expect(controller.patternFor(reel!, 60, 'german')).toBe('Das Licht sitzt.');
    expect(controller.patternFor(architecture!, 0, 'english')).toBe('The composition reads straight away.');
    expect(controller.patternFor(portrait!, 0, 'german')).toBe('Der Blick erzählt schon genug.');
    expect(controller.patternFor(portrait!, -31, 'english')).toBe('A strong moment, thoughtfully captured.');
    // The indexes 270 and 70 lie 200 apart and must name the same text, so large values wrap
    // instead of running off the end.
    expect(controller.patternFor(portrait!, 270, 'english')).toBe(controller.patternFor(portrait!, 70, 'english'));
    // No mode: the draft's override, else the global mode decides.
    architecture!.languageOverride = 'german';
    expect(controller.patternFor(architecture!, 0, null)).toBe('Der Bildaufbau funktioniert auf den ersten Blick.');
  });

  it('gives film the lead over a portrait in the post context', async () => {
    // Spreading an instance copies its own properties but not the methods on its prototype, so all
    // four repository methods are written out. Object.assign changes each draft in place and keeps
    // its class.
    const controller = await withRepository({
      ...new MockAgentRepository(),
      fetchActivity: async () => ActivitySnapshot.demo(),
      fetchRadar: async () => [],
      sendLike: async () => {},
      fetchDrafts: async () => (await new MockAgentRepository().fetchDrafts()).map((d) => Object.assign(d, { postContext: 'FILM · Porträt' })),
    });
    // The context names both film and portrait. The expected text is the one the reel draft gets
    // at index 0, so film wins, and the capitals in FILM do not matter.
    expect(controller.patternFor(controller.drafts[0]!, 0, 'german')).toBe('Der Schnitt hat einen guten Rhythmus.');
  });

  // The steps remove one level of precedence at a time. An explicit German beats the English
  // override, the override beats the automatic mode, and without either the label reports a
  // recognised language instead of a manual choice.
  it('languageFor prefers an explicit mode, then the override, then the global mode', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const draft = controller.drafts[1]!;
    draft.languageOverride = 'english';
    await controller.setCommentMode('automatic');
    expect(controller.languageFor(draft, 'german').label).toBe('Deutsch · manuell gewählt');
    expect(controller.languageFor(draft).label).toBe('English · manuell gewählt');
    draft.languageOverride = null;
    expect(controller.languageFor(draft).label).toBe('English · Beitrag erkannt');
    await controller.setCommentMode('german');
    expect(controller.languageFor(draft).label).toBe('Deutsch · manuell gewählt');
  });

  it('review stores a trimmed text, the status and the override, then saves', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const draft = controller.drafts[0]!;
    const seen = counting(controller);
    expect(controller.pending).toBe(3);
    // String.prototype.trim removes U+FEFF but not U+0085, so this input shows that the stored
    // text is trimmed by a wider rule than the built-in one.
    expect(controller.review(draft, 'approved', '\u0085  Schönes Licht. \uFEFF', 'german')).toBeNull();
    expect([draft.text, draft.status, draft.languageOverride, controller.pending]).toEqual(['Schönes Licht.', 'approved', 'german', 2]);
    await vi.waitFor(() => expect(seen.count).toBe(2));
    expect(stored(controller.preferences as MemoryPreferenceStore).drafts).toMatchObject({ c1: { status: 'approved' } });
  });

  // The rules are checked before anything is assigned: a refused review returns the rule's message
  // and leaves text, status and override alone, without notifying. Saving as pending is held to
  // the same rules as approving.
  it('review refuses a text that breaks the rules unless it rejects', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const draft = controller.drafts[2]!;
    const before = draft.text;
    const seen = counting(controller);
    expect(controller.review(draft, 'approved', '   ', 'english')).toBe(RULE_EMPTY);
    expect(controller.review(draft, 'pending', '   ', 'english')).toBe(RULE_EMPTY);
    expect([draft.text, draft.status, draft.languageOverride, seen.count]).toEqual([before, 'pending', null, 0]);
    // Rejecting skips the text rules, so even an empty comment is taken over and replaces the
    // former text.
    expect(controller.review(draft, 'rejected', '', null)).toBeNull();
    expect([draft.text, draft.status]).toEqual(['', 'rejected']);
  });

  // filter() builds a new array around the same draft objects. review() must change the draft in
  // place, because swapping in a new object would leave such holders with the old text.
  it('shares drafts by reference with every holder', async () => {
    const controller = await withRepository(new MockAgentRepository());
    const held = controller.drafts.filter((d) => d.id === 'c2');
    controller.review(controller.drafts[1]!, 'approved', 'Neu', null);
    expect(held[0]?.text).toBe('Neu');
  });
});

describe('two windows over one store', () => {
  // The second controller gets no text of its own, since seeding would overwrite the shared store.
  // Its separate store object allows one window's writes to be delayed without slowing the other.
  async function twoWindows() {
    const first = await started(documentText());
    const second = await started(undefined, first.store.otherWindow());
    return { a: first.controller, b: second.controller, store: first.store, storeB: second.store };
  }

  it('a change in one window is taken by the other before it saves, silently', async () => {
    const { a, b, store } = await twoWindows();
    const seen = counting(b);
    a.setTheme('ivory');
    await a.review(a.drafts[1]!, 'approved', 'Neu aus A', null);
    // Waits until b has taken over both changes by itself; b calls nothing here. Its listener must
    // have fired, yet no message may appear.
    await vi.waitFor(() => expect([b.theme, b.drafts[1]?.text]).toEqual(['ivory', 'Neu aus A']), { timeout: 10_000 });
    expect(seen.count).toBeGreaterThan(0);
    expect(b.message).toBeNull();

    // Each save writes the full state, so a b that still held its old picture would put petrol and
    // "Zwei" back into the store along with its new interval.
    await b.setRefreshMinutes(60);
    expect(stored(store)).toMatchObject({ theme: 'ivory', refreshMinutes: 60, drafts: { c2: { text: 'Neu aus A', status: 'approved' } } });
  });

  // The backup resets the counters to 0, while both windows started with 3 and 5. If b kept its
  // own counters, its like would store 4 and 6 in place of the expected 1 and 1.
  it('a restore in one window is what the other one saves over', async () => {
    const { a, b, store } = await twoWindows();
    const backup = documentText({ theme: '"copper"', hourLimit: '3', hourUsed: '0', dayUsed: '0' });
    expect(await a.restore(backup)).toBeNull();
    await vi.waitFor(() => expect(b.theme).toBe('copper'), { timeout: 10_000 });
    b.toggleSimulation(true);
    expect(await b.simulateLike()).toBe(true);
    expect(stored(store)).toMatchObject({ theme: 'copper', hourLimit: 3, hourUsed: 1, dayUsed: 1 });
  });

  // A third window writes the damaged text, so neither controller takes part. The theme precedes
  // hourLimit in the document and is applied before the failure.
  it('a damaged document from the other window is taken as far as it reads, with the load message', async () => {
    const { b, store } = await twoWindows();
    await store.otherWindow().setString(STATE_KEY, documentText({ theme: '"paper"', hourLimit: '"zwölf"' }));
    await vi.waitFor(() => expect(b.message).toBe(MESSAGE_LOAD_FAILED), { timeout: 10_000 });
    // The limit stays at 12, the value b already had, and not at the default 10: a failed takeover
    // keeps the current state for whatever it did not reach.
    expect([b.theme, b.budget.hourLimit]).toEqual(['paper', 12]);
  });

  // The delayed write of b was started with theme petrol and lands after midnight is already
  // stored, so for a moment the store can hold the older theme. The case passes only if that is
  // put right.
  it('a write of its own still on its way does not leave the older picture in the store', async () => {
    const { a, b, store, storeB } = await twoWindows();
    storeB.writeDelayMs = 200;
    const saving = b.setRefreshMinutes(30);
    // Lands while the second window's own write still waits: that write carries the older picture.
    a.setTheme('midnight');
    await vi.waitFor(() => expect(b.theme).toBe('midnight'), { timeout: 10_000 });
    await saving;
    // Polls because the correction may arrive after b's own save has resolved. At the end both
    // windows must produce the same backup text, equal to the stored one character for character,
    // so that no later save brings old values back.
    await vi.waitFor(
      () => {
        expect(stored(store)).toMatchObject({ theme: 'midnight' });
        expect([a.backup(), b.backup()]).toEqual([store.values.get(STATE_KEY), store.values.get(STATE_KEY)]);
      },
      { timeout: 10_000 },
    );
  });
});
