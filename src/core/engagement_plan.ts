import type { OwnRelation } from './own_data.ts';

/** One account of the creator's own data as the day's plan reads it. */
export interface PlanAccount {
  readonly handle: string;
  readonly relation: OwnRelation;
  readonly score: number;
  readonly likes: number;
  readonly comments: number;
  /** The creator's newest like or comment on this account's posts. */
  readonly lastInteraction: Date | null;
  /** Follows the creator now, not at the previous import. */
  readonly isNew: boolean;
}

/** Why an account is on the plan: a new follower to greet, or a contact gone quiet. */
export type PlanReason = 'welcome' | 'reconnect';
export const PLAN_REASONS: readonly PlanReason[] = ['welcome', 'reconnect'];

export interface PlanItem {
  readonly handle: string;
  readonly reason: PlanReason;
}

/** Accounts on a day's plan unless the caller asks for another number. */
export const PLAN_SIZE = 5;
/** Welcomes at the head of the plan; more only when there are too few reconnects. */
export const PLAN_WELCOMES_FIRST = 2;
/** An account marked done stays off the plan for this many local calendar days. */
export const PLAN_DONE_DAYS = 7;
/** Likes and comments together that make an account a contact worth reconnecting with. */
export const PLAN_RECONNECT_MIN_INTERACTIONS = 3;
/** How long without a like or comment, before the export's date, counts as quiet. */
export const PLAN_QUIET_MS = 30 * 24 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day of `date` as a day count; NaN for an invalid date. */
function localDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** A score that sorts: NaN (a damaged record) goes last rather than breaking the order. */
function sortableScore(score: number): number {
  return Number.isNaN(score) ? Number.NEGATIVE_INFINITY : score;
}

/** Negative when the candidate at index `a` comes first. */
type Order = (a: number, b: number) => number;

/**
 * Candidates (indices into the accounts) in `order`, taken lazily: a binary heap built in linear
 * time, so that a plan of five from tens of thousands of accounts never sorts them all.
 */
class Ranked {
  private readonly heap: number[];
  private readonly order: Order;

  constructor(items: number[], order: Order) {
    this.heap = items;
    this.order = order;
    for (let i = (items.length >> 1) - 1; i >= 0; i -= 1) this.down(i);
  }

  /** The next candidate in order, or -1 when none is left. */
  next(): number {
    const heap = this.heap;
    if (heap.length === 0) return -1;
    const top = heap[0]!;
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      this.down(0);
    }
    return top;
  }

  private down(start: number): void {
    const heap = this.heap;
    const n = heap.length;
    let i = start;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= n) return;
      const right = left + 1;
      const child = right < n && this.order(heap[right]!, heap[left]!) < 0 ? right : left;
      if (this.order(heap[child]!, heap[i]!) >= 0) return;
      const swap = heap[i]!;
      heap[i] = heap[child]!;
      heap[child] = swap;
      i = child;
    }
  }
}

/**
 * Up to `size` accounts for `today`: first up to two new followers to welcome (by descending score,
 * then handle), then quiet contacts to reconnect with (by descending score, then the older last
 * interaction, then handle), each kind filling in where the other runs short. Accounts without a
 * relation, accounts marked done less than seven local calendar days before `today` (a mark after
 * `today` counts as today) and a handle already planned are left out. Pure and deterministic;
 * bad numbers (NaN, a negative size) never throw.
 */
export function planToday(
  accounts: readonly PlanAccount[],
  options: { today: Date; reference: Date; done: ReadonlyMap<string, Date>; size?: number },
): PlanItem[] {
  // A fractional size holds its whole part: "at most size items".
  const size = Math.floor(options.size ?? PLAN_SIZE);
  if (!(size > 0)) return [];

  const today = localDay(options.today);
  const resting = new Set<string>();
  for (const [handle, mark] of options.done) {
    const markDay = localDay(mark);
    if (Number.isNaN(markDay)) continue;
    // A mark dated after today counts as today.
    if (Math.max(0, today - markDay) < PLAN_DONE_DAYS) resting.add(handle);
  }

  const quietBefore = options.reference.getTime() - PLAN_QUIET_MS;
  // Indices and typed arrays rather than an object per candidate: tens of thousands are read at once.
  const scores = new Float64Array(accounts.length);
  const lasts = new Float64Array(accounts.length);
  const welcomes: number[] = [];
  const reconnects: number[] = [];
  for (let i = 0; i < accounts.length; i += 1) {
    const account = accounts[i]!;
    const { relation } = account;
    if (relation === 'none' || resting.has(account.handle)) continue;
    scores[i] = sortableScore(account.score);
    if (account.isNew && (relation === 'mutual' || relation === 'notFollowedBack')) welcomes.push(i);
    const last = account.lastInteraction?.getTime() ?? Number.NaN;
    // NaN (no interaction, an invalid date or an invalid reference) fails the comparison.
    if (account.likes + account.comments >= PLAN_RECONNECT_MIN_INTERACTIONS && last <= quietBefore) {
      lasts[i] = last;
      reconnects.push(i);
    }
  }

  const byHandle = (a: number, b: number): number => {
    const x = accounts[a]!.handle;
    const y = accounts[b]!.handle;
    return x < y ? -1 : x > y ? 1 : 0;
  };
  const welcomeOrder: Order = (a, b) => scores[b]! - scores[a]! || byHandle(a, b);
  const reconnectOrder: Order = (a, b) => scores[b]! - scores[a]! || lasts[a]! - lasts[b]! || byHandle(a, b);

  const plan: PlanItem[] = [];
  const planned = new Set<string>();
  const take = (ranked: Ranked, reason: PlanReason, until: number): void => {
    while (plan.length < until) {
      const next = ranked.next();
      if (next < 0) return;
      const { handle } = accounts[next]!;
      if (planned.has(handle)) continue;
      planned.add(handle);
      plan.push({ handle, reason });
    }
  };
  const rankedWelcomes = new Ranked(welcomes, welcomeOrder);
  take(rankedWelcomes, 'welcome', Math.min(size, PLAN_WELCOMES_FIRST));
  take(new Ranked(reconnects, reconnectOrder), 'reconnect', size);
  take(rankedWelcomes, 'welcome', size);
  return plan;
}
