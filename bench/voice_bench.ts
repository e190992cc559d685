/**
 * Voice and plan benchmark, in one run at normal speed:
 *   - learning the voice from 20 000 comments (the size of the large synthetic export), for the note,
 *     and from the 20 000 short comments that export itself holds (what the import's worker learns from);
 *   - 1 000 drafts (half German, half English) from that voice, against 50 ms;
 *   - the day's plan over 53 750 accounts (followers and following of the large export), against 16 ms.
 * The comments are made from a fixed seed: German and English sentences of varied length with
 * mentions, hashtags, links, emoji, repeated phrases and quoted base patterns. A discarded warm-up
 * first; then rounds that alternate the order of the measurements; every figure is a median with its
 * lowest and highest value. Not part of `npm test`.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from '../src/core/comment_patterns.ts';
import { planToday, type PlanAccount } from '../src/core/engagement_plan.ts';
import type { OwnRelation } from '../src/core/own_data.ts';
import { draftInVoice, learnVoice, type OwnComment, type VoiceProfile } from '../src/core/voice.ts';
import { show, spread, verdict } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const COMMENTS = 20_000;
const DRAFTS = 1_000;
const ACCOUNTS = 53_750;
const TARGETS = { draftsMs: 50, planMs: 16 };

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The same draws on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GERMAN_WORDS = (
  'das licht ist heute so schön und die farben im bild sind einfach traumhaft wie immer ' +
  'der blick auf die stadt am abend mit dem weichen licht zwischen den häusern macht mega stimmung ' +
  'ich mag die ruhe in deinen bildern und den mut zum leeren raum genau mein ding richtig stark'
).split(' ');
const ENGLISH_WORDS = (
  'the light is so beautiful today and the colours in this frame are just stunning as always ' +
  'such a calm view over the city in the evening with soft light between the houses great mood ' +
  'i love the quiet in your images and the courage to leave empty space exactly my thing so good'
).split(' ');
const EMOJI = ['😍', '🔥', '✨', '🙌', '👏', '❤️', '📸'];
const OPENERS = { german: ['wow', 'mega', 'Richtig', 'Einfach', 'So'], english: ['wow', 'Such', 'Love', 'The', 'This'] };

function benchComments(count: number): OwnComment[] {
  const random = seeded(20_000);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  return Array.from({ length: count }, (_, i) => {
    const german = random() < 0.65;
    const pool = german ? GERMAN_WORDS : ENGLISH_WORDS;
    const parts: string[] = [];
    if (random() < 0.6) parts.push(pick(german ? OPENERS.german : OPENERS.english) + (random() < 0.5 ? ',' : ''));
    const length = 3 + Math.floor(random() * random() * 40);
    for (let w = 0; w < length; w += 1) parts.push(pick(pool) + (random() < 0.08 ? ',' : ''));
    if (random() < 0.05) parts.push(pick(german ? GERMAN_PATTERNS : ENGLISH_PATTERNS));
    if (random() < 0.15) parts.unshift(`@friend_${i % 900}`);
    if (random() < 0.1) parts.push(`#foto${i % 50}`);
    if (random() < 0.03) parts.push(`https://example.com/p/${i}`);
    if (random() < 0.55) parts.push(pick(EMOJI));
    return { owner: `account_${(i * 11) % 60_000}`, at: new Date(Date.UTC(2025, 0, 1) + i * 1_500_000), text: parts.join(' ') };
  });
}

function benchAccounts(count: number): PlanAccount[] {
  const random = seeded(53_750);
  const relations: OwnRelation[] = ['mutual', 'notFollowingBack', 'notFollowedBack', 'none'];
  const reference = Date.UTC(2026, 5, 1);
  return Array.from({ length: count }, (_, i) => {
    const interactions = Math.floor(random() * random() * 12);
    return {
      handle: `account_${i}`,
      relation: relations[Math.floor(random() * relations.length)]!,
      score: Math.floor(random() * 101),
      likes: Math.floor(interactions * 0.7),
      comments: interactions - Math.floor(interactions * 0.7),
      lastInteraction: interactions === 0 ? null : new Date(reference - Math.floor(random() * 400) * 86_400_000),
      isNew: random() < 0.03,
    };
  });
}

function time(run: () => void): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const comments = benchComments(COMMENTS);
// The comments of the import benchmark's export, as scripts/export_fixtures.ts writes them.
const exportComments: OwnComment[] = Array.from({ length: COMMENTS }, (_, i) => ({
  owner: `account_${(i * 11) % 60_000}`,
  at: new Date(Date.UTC(2026, 0, 1) + i * 1_500_000),
  text: `Schönes Licht in Bild ${i} 🔥`,
}));
const accounts = benchAccounts(ACCOUNTS);
const done = new Map(accounts.filter((_, i) => i % 97 === 0).map((a, i) => [a.handle, new Date(2026, 4, 20 + (i % 14))]));
const planOptions = { today: new Date(2026, 5, 3), reference: new Date(Date.UTC(2026, 5, 1)), done };

let profile: VoiceProfile | null = null;
let sink = 0;
const measure = {
  learn: (): number =>
    time(() => {
      profile = learnVoice(comments);
    }),
  learnExport: (): number =>
    time(() => {
      sink += learnVoice(exportComments)?.comments ?? 0;
    }),
  drafts: (): number =>
    time(() => {
      const voice = profile!;
      for (let i = 0; i < DRAFTS; i += 1) sink += draftInVoice(voice, { language: i % 2 === 0 ? 'german' : 'english', seed: i }).length;
    }),
  plan: (): number =>
    time(() => {
      sink += planToday(accounts, planOptions).length;
    }),
};

// Warm-up, discarded.
measure.learn();
measure.learnExport();
measure.drafts();
measure.plan();

const times = { learn: [] as number[], learnExport: [] as number[], drafts: [] as number[], plan: [] as number[] };
for (let round = 0; round < ROUNDS; round += 1) {
  const order = round % 2 === 0 ? (['learn', 'learnExport', 'drafts', 'plan'] as const) : (['plan', 'drafts', 'learnExport', 'learn'] as const);
  for (const name of order) times[name].push(measure[name]());
}

const learnt = profile as VoiceProfile | null;
if (learnt === null) throw new Error('no voice learnt from the bench comments');
const drafts = spread(times.drafts);
const plan = spread(times.plan);
const lines = [
  `voice from ${COMMENTS} comments:          ${show(spread(times.learn), 1, ' ms')}  (${learnt.comments} usable, guard ${learnt.guard.words.length} numbers, profile ${JSON.stringify(learnt).length} characters as JSON)`,
  `voice from the export's ${COMMENTS} comments: ${show(spread(times.learnExport), 1, ' ms')}  (short comments "Schönes Licht in Bild {i} 🔥")`,
  `${DRAFTS} drafts:                            ${show(drafts, 1, ' ms')}  target < ${TARGETS.draftsMs} ms  ${verdict(drafts.median < TARGETS.draftsMs)}`,
  `planToday over ${ACCOUNTS} accounts:          ${show(plan, 2, ' ms')}  target < ${TARGETS.planMs} ms  ${verdict(plan.median < TARGETS.planMs)}`,
  `(${ROUNDS} rounds after a warm-up, alternating order; checksum ${sink})`,
];
process.stdout.write(`${lines.join('\n')}\n`);
