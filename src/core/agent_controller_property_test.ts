/*
 * Starts an AgentController from generated stored text and checks what initialize() leaves behind.
 * Every generated member pairs its raw JSON text with a damaged flag, so the assembled document
 * predicts whether the load message must appear. The first property compares that prediction with
 * the controller's message. The other two load random text and mutated documents, where nothing is
 * predicted and the shared invariants are the whole check. Members are raw text because spellings
 * such as 10 and 10.0 must stay distinguishable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MockAgentRepository } from '../data/agent_repository.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AgentController, MESSAGE_LOAD_FAILED, REFRESH_MINUTES } from './agent_controller.ts';
import { STATE_KEY } from './stored_document.ts';
import { formatLocalDateTime } from './local_date_time.ts';
import { COMMENT_LANGUAGE_MODES, COMMENT_LANGUAGES, REVIEW_STATUSES, TYX_THEMES } from './models.ts';

async function load(text: string): Promise<AgentController> {
  const controller = new AgentController(new MockAgentRepository(), new MemoryPreferenceStore({ [STATE_KEY]: text }));
  await controller.initialize();
  return controller;
}

/**
 * Holds for damaged input too, since a load that stops midway must still leave a usable
 * controller. The counters get no upper bound, because stored counters above their limits are
 * kept.
 */
function expectInvariants(controller: AgentController): void {
  const { hourLimit, dayLimit, hourUsed, dayUsed, hourStart, dayStart } = controller.budget;
  expect(Number.isSafeInteger(hourLimit) && hourLimit >= 1 && hourLimit <= 30).toBe(true);
  expect(Number.isSafeInteger(dayLimit) && dayLimit >= hourLimit && dayLimit <= 150).toBe(true);
  expect(Number.isSafeInteger(hourUsed) && Number.isSafeInteger(dayUsed) && hourUsed >= 0 && dayUsed >= 0).toBe(true);
  // No window may start more than an hour after now, whatever was stored.
  expect(Math.max(hourStart.getTime(), dayStart.getTime())).toBeLessThanOrEqual(Date.now() + 3_600_000);
  expect(Number.isNaN(hourStart.getTime()) || Number.isNaN(dayStart.getTime())).toBe(false);
  expect(REFRESH_MINUTES).toContain(controller.refreshMinutes);
  expect(TYX_THEMES).toContain(controller.theme);
  expect(COMMENT_LANGUAGE_MODES).toContain(controller.commentMode);
  expect(COMMENT_LANGUAGES).toContain(controller.commentFallback);
  for (const draft of controller.drafts) {
    expect(REVIEW_STATUSES).toContain(draft.status);
    expect(typeof draft.text).toBe('string');
    expect(draft.languageOverride === null || COMMENT_LANGUAGE_MODES.includes(draft.languageOverride)).toBe(true);
  }
  expect([null, MESSAGE_LOAD_FAILED]).toContain(controller.message);
}

/** A member's JSON text (or `undefined`: left out) and whether it breaks a strict rule. */
type Member = { text: string | undefined; damaged: boolean };
/**
 * An undefined text can still be ok: leaving out an optional member is no damage.
 */
const ok = (text: string | undefined): Member => ({ text, damaged: false });
const bad = (text: string | undefined): Member => ({ text, damaged: true });
const quoted = (text: string) => JSON.stringify(text);

const safeInteger = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
/**
 * Negative and huge safe integers count as ok because limits are clamped after reading. 1.0 and
 * 2e1 are whole numbers by value but break the rule by their spelling; 9007199254740993 is 2^53 +
 * 1, past the safe range.
 */
const integerMember = fc.oneof(
  safeInteger.map((n) => ok(String(n))),
  fc.integer({ min: 0, max: 200 }).map((n) => ok(String(n))),
  fc.constantFrom(bad('1.0'), bad('2e1'), bad('"3"'), bad('null'), bad(undefined), bad('9007199254740993'), bad('[]')),
);
// A like counter is an integer that is never negative: a negative one would lift its limit.
const counterMember = fc.oneof(
  safeInteger.map((n) => (n < 0 ? bad(String(n)) : ok(String(n)))),
  fc.integer({ min: 0, max: 200 }).map((n) => ok(String(n))),
  fc.constantFrom(bad('-1'), bad('1.0'), bad('"3"'), bad('null'), bad(undefined), bad('9007199254740993')),
);
/**
 * The bounds keep the years between roughly 385 and 9892, so none needs more than four digits. The
 * bad texts include month 13, 29 February in a non-leap year and hour 24.
 */
const dateMember = fc.oneof(
  fc.date({ min: new Date(-50_000_000_000_000), max: new Date(250_000_000_000_000), noInvalidDate: true }).map((d) => ok(quoted(formatLocalDateTime(d)))),
  fc.constantFrom(bad('"gestern"'), bad('"2026-13-01T00:00:00.000"'), bad('"2026-02-29T10:00:00.000"'), bad('17'), bad(undefined), bad('"2026-10-25T24:00:00.000"')),
);
/**
 * An unsupported value such as 7 or "10" is ignored without a message, yet 10.0 and 1e1 are damage
 * although they equal a supported interval.
 */
const refreshMember = fc.oneof(
  fc.constantFrom(...REFRESH_MINUTES).map((n) => ok(String(n))),
  fc.constantFrom(ok('7'), ok('"10"'), ok('null'), ok(undefined), ok('10.5'), ok('-5'), ok('1e400')),
  fc.constantFrom(bad('10.0'), bad('1e1'), bad('60.00'), bad('5E0')),
);
/**
 * Unlike the refresh interval, the theme is strict: a missing, unknown or wrongly capitalised name
 * is damage.
 */
const themeMember = fc.oneof(
  fc.constantFrom(...TYX_THEMES).map((t) => ok(quoted(t))),
  fc.constantFrom(bad(undefined), bad('"Petrol"'), bad('3'), bad('null'), bad('"sepia"')),
);
const anyValue = fc.oneof(
  fc.constantFrom(...COMMENT_LANGUAGE_MODES, 'German', '').map(quoted),
  fc.constantFrom('null', '1', '[]', '{}'),
);
/**
 * The undefined that fc.option yields passes through ok, so the member is sometimes left out
 * altogether.
 */
const lenientMember = fc.option(anyValue, { nil: undefined }).map(ok);

/**
 * The override may be any value without causing damage, while text must be a string and status an
 * exact member name. A null entry is tolerated.
 */
const entryMember = fc.oneof(
  fc.record({ text: fc.string({ unit: 'grapheme', maxLength: 30 }), status: fc.constantFrom(...REVIEW_STATUSES), override: anyValue }).map((e) =>
    ok(`{"text":${quoted(e.text)},"status":${quoted(e.status)},"languageOverride":${e.override}}`),
  ),
  fc.constant(ok('null')),
  fc.constantFrom(bad('"x"'), bad('{"text":1,"status":"pending"}'), bad('{"text":"x","status":"Pending"}'), bad('{"status":"pending"}'), bad('[]')),
);
/**
 * A null from fc.option leaves the id out, which differs from an entry whose JSON text is null.
 * The unknown id c9 holds an invalid entry but must not count as damage.
 */
const draftsMember = fc.oneof(
  fc.tuple(fc.option(entryMember), fc.option(entryMember), fc.option(entryMember), fc.boolean()).map(([c1, c2, c3, extra]) => {
    const parts: string[] = [];
    let damaged = false;
    for (const [id, entry] of [['c1', c1], ['c2', c2], ['c3', c3]] as const) {
      if (entry === null) continue;
      parts.push(`"${id}":${entry.text}`);
      damaged ||= entry.damaged;
    }
    if (extra) parts.push('"c9":"egal"');
    return { text: `{${parts.join(',')}}`, damaged };
  }),
  fc.constantFrom(bad(undefined), bad('[]'), bad('"c1"'), bad('null')),
);

const document = fc
  .record({
    refreshMinutes: refreshMember,
    theme: themeMember,
    commentLanguageMode: lenientMember,
    commentFallback: lenientMember,
    hourLimit: integerMember,
    dayLimit: integerMember,
    hourUsed: counterMember,
    dayUsed: counterMember,
    hourStart: dateMember,
    dayStart: dateMember,
    drafts: draftsMember,
  })
  .map((members) => {
    // Left-out members vanish from the text here but are still seen by the damaged check below, so
    // a missing theme predicts the message.
    const entries = Object.entries(members).filter(([, m]) => m.text !== undefined);
    return {
      text: `{${entries.map(([key, m]) => `${quoted(key)}:${m.text}`).join(',')}}`,
      damaged: Object.values(members).some((m) => m.damaged),
    };
  });

describe('initialize() over any stored text', () => {
  it('sets the load message exactly when a member breaks a strict rule, keeping the invariants', async () => {
    await fc.assert(
      fc.asyncProperty(document, async ({ text, damaged }) => {
        const controller = await load(text);
        expectInvariants(controller);
        expect(controller.message).toBe(damaged ? MESSAGE_LOAD_FAILED : null);
      }),
      { numRuns: 400 },
    );
  });

  it('never throws on random text or random JSON', async () => {
    // Objects are spread after theme, so a generated theme key wins over 'paper'; arrays become
    // index keys and primitives land under v.
    const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 300 }), fc.json({ maxDepth: 4 }), fc.jsonValue().map((v) => JSON.stringify({ theme: 'paper', ...(typeof v === 'object' && v !== null ? v : { v }) })));
    await fc.assert(
      fc.asyncProperty(text, async (stored) => {
        expectInvariants(await load(stored));
      }),
      { numRuns: 400 },
    );
  });

  it('survives single-character mutations of a valid document', async () => {
    // Saving a fresh controller yields the valid text. Each run then removes up to three
    // characters at one position and inserts up to three: at 5, cut 2 and insert "x" replace
    // characters 5 and 6 with x.
    const valid = (await (async () => {
      const store = new MemoryPreferenceStore();
      const controller = new AgentController(new MockAgentRepository(), store);
      await controller.initialize();
      await controller.save();
      return store.values.get(STATE_KEY)!;
    })());
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: valid.length - 1 }), fc.string({ unit: 'binary', maxLength: 3 }), fc.nat({ max: 3 }), async (at, insert, cut) => {
        expectInvariants(await load(valid.slice(0, at) + insert + valid.slice(at + cut)));
      }),
      { numRuns: 400 },
    );
  });
});
