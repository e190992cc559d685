/*
 * Checks that `planToday` picks the day's accounts to welcome or to write to again, in the right
 * order and number. Accounts come from small builders whose defaults qualify for nothing, and
 * `plan` runs them and flattens the items to `reason:handle` strings, so that an expected plan
 * reads as a list. A table pins single rules, two tests cover done marks and sizes, and a property
 * test compares random input with `reference`, a second, simpler implementation. A rule changed in
 * `planToday` therefore has to change in `reference` too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PLAN_SIZE, planToday, type PlanAccount, type PlanItem } from './engagement_plan.ts';
import type { OwnRelation } from './own_data.ts';

const DAY = 24 * 60 * 60 * 1000;
const REFERENCE = new Date(Date.UTC(2026, 5, 1, 12));
/**
 * Built from local fields, unlike `REFERENCE`, because done marks are compared by local calendar
 * day: it is 3 June in whatever zone the tests run.
 */
const TODAY = new Date(2026, 5, 3, 9, 30);
const QUIET = new Date(REFERENCE.getTime() - 40 * DAY);

/**
 * As it stands this account gets into no plan: it is not new, and it has neither interactions nor
 * a last date. A test switches on just the fields its rule needs.
 */
function account(handle: string, fields: Partial<PlanAccount> = {}): PlanAccount {
  return { handle, relation: 'mutual', score: 50, likes: 0, comments: 0, lastInteraction: null, isNew: false, ...fields };
}
const welcome = (handle: string, score = 50, relation: OwnRelation = 'mutual'): PlanAccount => account(handle, { isNew: true, score, relation });
/**
 * Two likes and one comment make exactly the three interactions needed, and `QUIET` is 40 days
 * back where 30 are enough.
 */
const reconnect = (handle: string, score = 50, last = QUIET): PlanAccount => account(handle, { score, likes: 2, comments: 1, lastInteraction: last });

/**
 * The list is copied and frozen, so a planner that sorted its input in place would throw here.
 * `size` is passed only when given, which leaves the planner's own default in force.
 */
function plan(accounts: readonly PlanAccount[], options: { done?: ReadonlyMap<string, Date>; size?: number; today?: Date } = {}): string[] {
  return planToday(Object.freeze([...accounts]), {
    today: options.today ?? TODAY,
    reference: REFERENCE,
    done: options.done ?? new Map(),
    ...(options.size === undefined ? {} : { size: options.size }),
  }).map((item) => `${item.reason}:${item.handle}`);
}

describe('planToday', () => {
  // The rows run without marks and with the default size of five. In the first, seven accounts
  // compete: two welcomes and three reconnects fill the plan, so `b` is left out although its
  // score of 10 beats the 5 of `r4`, which is left out as well.
  it.each([
    {
      name: 'two welcomes first, then reconnects, by descending score and handle',
      accounts: [welcome('b', 10), welcome('a', 10), welcome('c', 90), reconnect('r1', 20), reconnect('r2', 70), reconnect('r3', 70), reconnect('r4', 5)],
      plan: ['welcome:c', 'welcome:a', 'reconnect:r2', 'reconnect:r3', 'reconnect:r1'],
    },
    {
      name: 'handles compare as strings do: capitals before small letters',
      accounts: [welcome('anna'), welcome('Zoe'), welcome('_x')],
      plan: ['welcome:Zoe', 'welcome:_x', 'welcome:anna'],
    },
    {
      name: 'reconnects of equal score: the older last interaction first, then the handle',
      accounts: [reconnect('b', 50, new Date(QUIET.getTime() - DAY)), reconnect('a', 50), reconnect('c', 50, new Date(QUIET.getTime() - DAY))],
      plan: ['reconnect:b', 'reconnect:c', 'reconnect:a'],
    },
    {
      name: 'without welcomes, reconnects fill the plan',
      accounts: Array.from({ length: 7 }, (_, i) => reconnect(`r${i}`, i)),
      plan: ['reconnect:r6', 'reconnect:r5', 'reconnect:r4', 'reconnect:r3', 'reconnect:r2'],
    },
    {
      name: 'when reconnects run short, further welcomes fill the rest in their order',
      accounts: [welcome('w1', 9), welcome('w2', 8), welcome('w3', 7), welcome('w4', 6), reconnect('r1')],
      plan: ['welcome:w1', 'welcome:w2', 'reconnect:r1', 'welcome:w3', 'welcome:w4'],
    },
    {
      name: "'none' never; a new account the creator only follows is no welcome",
      accounts: [account('n', { relation: 'none', isNew: true, likes: 9, lastInteraction: QUIET }), welcome('f', 50, 'notFollowingBack'), welcome('g', 50, 'notFollowedBack')],
      plan: ['welcome:g'],
    },
    {
      name: 'a new follower who is also a quiet contact is planned once',
      accounts: [account('both', { isNew: true, likes: 5, lastInteraction: QUIET, score: 99 }), reconnect('r')],
      plan: ['welcome:both', 'reconnect:r'],
    },
    {
      name: 'a handle listed twice is planned once, at its best',
      accounts: [reconnect('dup', 10), reconnect('dup', 90), reconnect('other', 50)],
      plan: ['reconnect:dup', 'reconnect:other'],
    },
    {
      name: 'a third welcome may still come as a reconnect',
      accounts: [welcome('w1', 90), welcome('w2', 80), account('w3', { isNew: true, score: 70, likes: 3, lastInteraction: QUIET })],
      plan: ['welcome:w1', 'welcome:w2', 'reconnect:w3'],
    },
    {
      name: 'quiet means at least 30 × 24 hours before the reference, with three likes and comments',
      accounts: [
        reconnect('exactly', 50, new Date(REFERENCE.getTime() - 30 * DAY)),
        reconnect('just-short', 50, new Date(REFERENCE.getTime() - 30 * DAY + 1)),
        account('two', { likes: 1, comments: 1, lastInteraction: QUIET }),
        account('never', { likes: 9, comments: 9, lastInteraction: null }),
        account('comments', { comments: 3, lastInteraction: QUIET }),
        account('broken', { likes: 9, lastInteraction: new Date(Number.NaN) }),
      ],
      plan: ['reconnect:comments', 'reconnect:exactly'],
    },
  ])('$name', ({ accounts, plan: expected }) => {
    expect(plan(accounts)).toEqual(expected);
  });

  it('leaves out a mark less than seven local calendar days old, counting a mark after today as today', () => {
    // Europe/Berlin moved to summer time on 29 March 2026: 23 March 23:30 to 30 March 00:30 is seven
    // calendar days but less than seven times 24 hours.
    const today = new Date(2026, 2, 30, 0, 30);
    const accounts = ['seven', 'six', 'tomorrow', 'long-ago', 'unmarked', 'broken'].map((h) => reconnect(h));
    // 'seven' and 'six' are marked only half an hour apart, but on either side of midnight, so one
    // is back in the plan and the other still rests. The invalid date of 'broken' counts as no
    // mark.
    const done = new Map([
      ['seven', new Date(2026, 2, 23, 23, 30)],
      ['six', new Date(2026, 2, 24, 0, 0)],
      ['tomorrow', new Date(2026, 2, 31, 12)],
      ['long-ago', new Date(2025, 0, 1)],
      ['broken', new Date(Number.NaN)],
    ]);
    // Without marks all six are planned, so the two missing below are missing because of their
    // marks and not for lack of room.
    expect(plan(accounts, { today, size: 10 })).toHaveLength(6);
    expect(plan(accounts, { today, done, size: 10 })).toEqual(['reconnect:broken', 'reconnect:long-ago', 'reconnect:seven', 'reconnect:unmarked']);
  });

  it('holds at most `size` items: none for 0 or less, five by default', () => {
    const accounts = [welcome('w1', 2), welcome('w2', 1), ...Array.from({ length: 9 }, (_, i) => reconnect(`r${i}`))];
    expect(plan(accounts, { size: 0 })).toEqual([]);
    expect(plan(accounts, { size: -3 })).toEqual([]);
    expect(plan(accounts, { size: Number.NaN })).toEqual([]);
    expect(plan(accounts, { size: 1 })).toEqual(['welcome:w1']);
    expect(plan(accounts, { size: 2.5 })).toEqual(['welcome:w1', 'welcome:w2']);
    expect(plan(accounts)).toHaveLength(PLAN_SIZE);
    expect(plan(accounts, { size: 100 })).toHaveLength(11);
    expect(plan([])).toEqual([]);
  });

  it('matches a plain reading of the rules on random accounts, whatever their order (property)', () => {
    // Ten handles for up to 25 accounts make duplicates frequent, and the capital and the
    // underscore exercise the string order.
    const handles = ['a', 'b', 'B', 'c', 'd', 'e', 'f', 'g', 'h', '_i'];
    // The remainder adds up to two hours either way, yet is zero at -30, so the exact 30-day
    // border does occur; -29 gives 29 days and 2 hours, just too recent.
    const date = fc.integer({ min: -60, max: 10 }).map((days) => new Date(REFERENCE.getTime() + days * DAY + (days % 3) * 3_600_000));
    const arbitraryAccount = fc.record({
      handle: fc.constantFrom(...handles),
      relation: fc.constantFrom<OwnRelation>('mutual', 'notFollowingBack', 'notFollowedBack', 'none'),
      score: fc.integer({ min: 0, max: 4 }),
      likes: fc.integer({ min: 0, max: 3 }),
      comments: fc.integer({ min: 0, max: 2 }),
      lastInteraction: fc.option(date, { nil: null }),
      isNew: fc.boolean(),
    });
    const done = fc.array(fc.tuple(fc.constantFrom(...handles), fc.integer({ min: -10, max: 3 }).map((d) => new Date(2026, 5, 3 + d, 23))));
    fc.assert(
      fc.property(fc.array(arbitraryAccount, { maxLength: 25 }), done, fc.integer({ min: 0, max: 8 }), (accounts, marks, size) => {
        const options = { today: TODAY, reference: REFERENCE, done: new Map(marks), size };
        const got = planToday(accounts, options);
        expect(got).toEqual(reference(accounts, options));
        // Reversed input must give the same plan, so ties may not fall back on input order. Rows
        // that still tie after the handle share that handle and yield the same item.
        expect(planToday([...accounts].reverse(), options)).toEqual(got);
      }),
      { numRuns: 500 },
    );
  });
});

/** The rules read as plainly as they are written: filter, sort everything, take in turn. */
function reference(accounts: readonly PlanAccount[], options: { today: Date; reference: Date; done: ReadonlyMap<string, Date>; size: number }): PlanItem[] {
  // Local date fields are read as if they were UTC, where each day has 24 hours, so a clock change
  // cannot shift the count: 23 March 23:30 and 30 March 00:30 are 7 apart.
  const day = (d: Date): number => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY);
  const resting = (handle: string): boolean => {
    const mark = options.done.get(handle);
    // An invalid mark gives NaN, which is not below 7, so the handle stays open.
    return mark !== undefined && Math.max(0, day(options.today) - day(mark)) < 7;
  };
  // Compares code units, not by locale: 'B' comes before '_i', and that before 'b'.
  const byHandle = (a: PlanAccount, b: PlanAccount): number => (a.handle < b.handle ? -1 : a.handle > b.handle ? 1 : 0);
  const open = accounts.filter((a) => a.relation !== 'none' && !resting(a.handle));
  const welcomes = open
    .filter((a) => a.isNew && (a.relation === 'mutual' || a.relation === 'notFollowedBack'))
    .sort((a, b) => b.score - a.score || byHandle(a, b));
  // An invalid last date fails the `>=` as NaN, so the sort below subtracts only real times.
  const reconnects = open
    .filter((a) => a.likes + a.comments >= 3 && a.lastInteraction !== null && options.reference.getTime() - a.lastInteraction.getTime() >= 30 * DAY)
    .sort((a, b) => b.score - a.score || a.lastInteraction!.getTime() - b.lastInteraction!.getTime() || byHandle(a, b));
  const items: PlanItem[] = [];
  // `until` bounds the whole plan, not what this one call adds.
  const take = (list: PlanAccount[], reason: PlanItem['reason'], until: number): void => {
    for (const a of list) {
      // Right for whole sizes, which is all the property draws: with 2.5, a third item would get
      // in.
      if (items.length >= until) return;
      // The first entry for a handle wins. As the lists are sorted, that is its best row, and a
      // welcome taken earlier keeps out a reconnect.
      if (!items.some((item) => item.handle === a.handle)) items.push({ handle: a.handle, reason });
    }
  };
  take(welcomes, 'welcome', Math.min(2, options.size));
  take(reconnects, 'reconnect', options.size);
  // Goes through the welcomes from the start again; those already planned are skipped by handle.
  // With four welcomes, one reconnect and size 5, the plan grows from 2 to 3 to 5.
  take(welcomes, 'welcome', options.size);
  return items;
}
