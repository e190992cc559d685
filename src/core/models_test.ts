/*
 * Pins down the lookups by name, the like budget, the trimming and the comment rules at their
 * boundaries, with random input where a rule must hold for whole sequences of calls or arbitrary
 * text. The budget tests put the windows at a chosen start and pass later instants to `refresh` or
 * `consume`, so no test has to wait for real time. Dates are mostly built from local parts (month
 * 5 is June) because the day turns at local midnight, while the hour is counted in elapsed
 * milliseconds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CommentRules,
  LikeBudget,
  REVIEW_STATUSES,
  RULE_EMOJI,
  RULE_EMPTY,
  RULE_TOO_LONG,
  TYX_THEMES,
  lenientByName,
  strictByName,
  trimUnicode,
} from './models.ts';

describe('lookups by name', () => {
  it('match names exactly, case included', () => {
    expect(strictByName(TYX_THEMES, 'petrol')).toBe('petrol');
    expect(() => strictByName(TYX_THEMES, 'Petrol')).toThrow(RangeError);
    // Null instead of an exception matters to the stored document: its strict members turn null
    // into damage, its lenient ones into a fallback.
    expect(lenientByName(REVIEW_STATUSES, 'APPROVED')).toBeNull();
    expect(lenientByName(REVIEW_STATUSES, 1)).toBeNull();
    expect(lenientByName(REVIEW_STATUSES, 'rejected')).toBe('rejected');
  });
});

/**
 * Both windows share the one `start` object, so tests can check by identity whether a window was
 * replaced. `fields` is assigned last and wins over `start`.
 */
function budgetAt(start: Date, fields: Partial<LikeBudget> = {}): LikeBudget {
  const budget = new LikeBudget();
  budget.hourStart = start;
  budget.dayStart = start;
  Object.assign(budget, fields);
  return budget;
}

describe('LikeBudget', () => {
  it('starts with limits 10 and 50, nothing used, both windows now', () => {
    const before = Date.now();
    const budget = new LikeBudget();
    expect([budget.hourLimit, budget.dayLimit, budget.hourUsed, budget.dayUsed]).toEqual([10, 50, 0, 0]);
    expect(budget.hourStart.getTime()).toBeGreaterThanOrEqual(before);
    expect(budget.dayStart.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('rolls the hour window at exactly 3600 s of elapsed time, not a millisecond earlier', () => {
    const start = new Date(2026, 5, 10, 9, 15, 0, 0);
    const budget = budgetAt(start, { hourUsed: 4, dayUsed: 4 });
    budget.refresh(new Date(start.getTime() + 3_599_999));
    expect(budget.hourUsed).toBe(4);
    // `toBe` compares the object itself: an open window keeps its `Date`, and a rolled one takes
    // the very instant passed in.
    expect(budget.hourStart).toBe(start);
    const later = new Date(start.getTime() + 3_600_000);
    budget.refresh(later);
    expect(budget.hourUsed).toBe(0);
    expect(budget.hourStart).toBe(later);
    // 10:15 is still the same local day, so rolling the hour must leave the day's count alone.
    expect(budget.dayUsed).toBe(4);
  });

  it('measures the hour in elapsed time across a daylight-saving change', () => {
    // 2026-10-25 02:30 CEST; one real hour later the clock reads 02:30 CET again.
    const start = new Date('2026-10-25T00:30:00Z');
    const budget = budgetAt(start, { hourUsed: 3 });
    // 3,599,999 ms after the start. The repeated clock reading occurs only in time zones with this
    // change, but the expectations hold in any zone.
    budget.refresh(new Date('2026-10-25T01:29:59.999Z'));
    expect(budget.hourUsed).toBe(3);
    budget.refresh(new Date('2026-10-25T01:30:00Z'));
    expect(budget.hourUsed).toBe(0);
  });

  it('leaves the hour window alone when the clock went back', () => {
    const start = new Date(2026, 5, 10, 9, 0);
    const budget = budgetAt(start, { hourUsed: 2 });
    // The start now lies exactly one hour ahead, the largest lead that still counts as a clock set
    // back; the next test goes one millisecond further.
    budget.refresh(new Date(2026, 5, 10, 8, 0));
    expect(budget.hourUsed).toBe(2);
    expect(budget.hourStart).toBe(start);
  });

  it('resets a window whose start lies more than an hour after now, as if it had ended', () => {
    const now = new Date(2026, 5, 10, 9, 0);
    // The day window starts at 10:00:00.001 on the same date as `now`, so its reset comes from the
    // future start and not from a change of day.
    const budget = budgetAt(new Date(now.getTime() + 3_600_001), { hourUsed: 7, dayUsed: 9 });
    budget.refresh(now);
    expect([budget.hourUsed, budget.dayUsed, budget.hourStart, budget.dayStart]).toEqual([0, 0, now, now]);
  });

  it('resets the day counter at local midnight and on a clock set back to an earlier day', () => {
    const budget = budgetAt(new Date(2026, 5, 10, 23, 58), {});
    expect(budget.consume(new Date(2026, 5, 10, 23, 59))).toBe(true);
    expect(budget.dayUsed).toBe(1);
    const afterMidnight = new Date(2026, 5, 11, 0, 1);
    expect(budget.consume(afterMidnight)).toBe(true);
    // Still 1 and not 2: the day's count went back to 0 before this like was added.
    expect(budget.dayUsed).toBe(1);
    expect(budget.dayStart).toBe(afterMidnight);

    const back = budgetAt(new Date(2026, 5, 11, 10, 0), { dayUsed: 7 });
    back.refresh(new Date(2026, 5, 9, 10, 0));
    expect(back.dayUsed).toBe(0);
  });

  it('refuses with limits 10 and 10 after ten likes, even once the hour has rolled, until the day changes', () => {
    const start = new Date(2026, 5, 10, 8, 0);
    const budget = budgetAt(start, { hourLimit: 10, dayLimit: 10 });
    for (let i = 0; i < 10; i += 1) expect(budget.consume(new Date(start.getTime() + i * 1000))).toBe(true);
    expect(budget.consume(new Date(start.getTime() + 20_000))).toBe(false);
    const nextHour = new Date(2026, 5, 10, 9, 30);
    expect(budget.consume(nextHour)).toBe(false);
    // The refused call still rolled the hour, hence 0 there, but added nothing; the day's 10 of 10
    // is what refuses.
    expect([budget.hourUsed, budget.dayUsed]).toEqual([0, 10]);
    expect(budget.consume(new Date(2026, 5, 11, 8, 0))).toBe(true);
  });

  it('counts both counters together or neither', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.integer({ min: 1, max: 150 }),
        fc.array(fc.integer({ min: 0, max: 7_200_000 }), { maxLength: 60 }),
        (hourLimit, dayLimit, steps) => {
          // Up to 60 steps of at most two hours can cover five days, so runs may cross several
          // midnights as well as many hour windows.
          let now = new Date(2026, 2, 28, 20, 0).getTime();
          const budget = budgetAt(new Date(now), { hourLimit, dayLimit });
          for (const step of steps) {
            now += step;
            // Rolls any ended window before the counters are read. Otherwise a reset inside
            // `consume` would spoil the difference: from 4 used, a counted like would leave 1,
            // giving -3 instead of 1.
            budget.refresh(new Date(now));
            const [hour, day] = [budget.hourUsed, budget.dayUsed];
            const counted = budget.consume(new Date(now));
            expect(budget.hourUsed - hour).toBe(counted ? 1 : 0);
            expect(budget.dayUsed - day).toBe(counted ? 1 : 0);
            expect(counted).toBe(hour < hourLimit && day < dayLimit);
          }
        },
      ),
    );
  });
});

describe('trimUnicode', () => {
  it('removes all Unicode white space and U+FEFF at both ends, including U+0085', () => {
    expect(trimUnicode('\u0085\u00A0\u2007\u3000\uFEFF x y \u2028\u0085')).toBe('x y');
    expect(trimUnicode('\u200Bx')).toBe('\u200Bx'); // zero-width space is not white space
  });
});

/**
 * The heart with its variation selector, two code units. The selector matters: the same bare
 * hearts are refused in the cases below.
 */
const HEART = '\u2764\uFE0F';
const letters = (n: number) => 'a'.repeat(n);

describe('CommentRules.validate', () => {
  // Each case holds the test's title, the text and the expected rule, null meaning accepted.
  // Length is taken after trimming and in code units: 2200 letters within blanks pass, and 1101
  // astral letters make 2202 and fail. One emoji is accepted, a joined sequence counting as one.
  // Three hearts pass only at the end of a long enough text: 160 letters before them suffice, 159
  // do not, and an extra emoji elsewhere spoils it.
  const cases: Array<[string, string, string | null]> = [
    ['blanks only', ' \t\u0085\u3000 ', RULE_EMPTY],
    ['empty', '', RULE_EMPTY],
    ['exactly 2200 letters', letters(2200), null],
    ['2201 letters', letters(2201), RULE_TOO_LONG],
    ['2200 letters inside white space', `  ${letters(2200)}\u0085`, null],
    ['1100 astral emoji-free letters count two units each', '𝒜'.repeat(1100), null],
    ['1101 astral letters', '𝒜'.repeat(1101), RULE_TOO_LONG],
    ['a single emoji', 'Stark 🔥', null],
    ['a flag and a thumbs-up', 'Toll 🇩🇪 👍', RULE_EMOJI],
    ['a family built with joiners', 'Familie 👨\u200D👩\u200D👧\u200D👦', null],
    ['a thumbs-up with skin tone', 'Gut 👍🏽', null],
    ['a keycap', 'Nummer 1\uFE0F\u20E3', null],
    ['copyright sign and another emoji', '© Bild 🔥', RULE_EMOJI],
    ['star and watch are not emoji here', 'Stern \u2B50 Uhr \u231A 🔥', null],
    ['170 letters and three hearts', `${letters(170)} ${HEART}${HEART}${HEART}`, null],
    ['160 letters exactly and three hearts', `${letters(160)}${HEART}${HEART}${HEART}`, null],
    ['159 letters and three hearts', `${letters(159)}${HEART}${HEART}${HEART}`, RULE_EMOJI],
    ['150 letters and three hearts', `${letters(150)} ${HEART}${HEART}${HEART}`, RULE_EMOJI],
    ['hearts separated by blanks at the end', `${letters(170)} ${HEART} ${HEART}\u00A0 ${HEART}  `, null],
    ['hearts in the middle', `${letters(85)} ${HEART}${HEART}${HEART} ${letters(85)}`, RULE_EMOJI],
    ['a fourth emoji', `🔥 ${letters(170)} ${HEART}${HEART}${HEART}`, RULE_EMOJI],
    ['hearts without the variation selector', `${letters(170)} \u2764\u2764\u2764`, RULE_EMOJI],
    ['160 code points made of astral letters', `${'𝒜'.repeat(160)}${HEART}${HEART}${HEART}`, null],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(CommentRules.validate(text)).toBe(expected);
  });

  it('never throws, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        const result = CommentRules.validate(text);
        expect(result === null || [RULE_EMPTY, RULE_TOO_LONG, RULE_EMOJI].includes(result)).toBe(true);
      }),
    );
    expect(CommentRules.validate('\uD800\uDFFF\uDC00 text \uD83D')).toBeNull();
  });
});
