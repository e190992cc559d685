/*
 * Feeds sets of comments through learnVoice, asks draftInVoice for drafts from the resulting
 * profile, and measures both against rules worked out by helpers local to the tests. Six fixture
 * creators drive most of the tests; a property test adds randomly built comments. Drafts for the
 * whole seed list are made once per creator and language and kept in a module-level cache, so
 * several tests judge the same 400 texts. The last two groups check which language a creator uses
 * towards a given owner, first for one owner at a time and then in bulk, where the two ways must
 * agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { languageOfText } from './comment_language.ts';
import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
import { CommentRules, type CommentLanguage } from './models.ts';
import {
  MIN_VOICE_COMMENTS,
  draftInVoice,
  isVoiceProfile,
  languageTowards,
  languageTowardsOf,
  learnVoice,
  learnVoiceAndLanguages,
  type OwnComment,
  type VoiceProfile,
} from './voice.ts';

// The contract's definitions, written out again here so that the module is checked against them
// and not against itself.
const WORD = /[\p{L}\p{N}]+(?:['’\-.][\p{L}\p{N}]+)*/gu;
/**
 * The alternatives are a flag (two regional indicators), a keycap, and a pictograph with its
 * variation selector or skin tone, plus further ones chained by zero-width joiners. A joined
 * family or a toned hand therefore counts as one emoji, which the checks for exactly one emoji per
 * draft rely on.
 */
const EMOJI = /\p{RI}\p{RI}|[0-9#*]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\uFE0F|\p{EMod})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{EMod})?)*/gu;
/**
 * A draft fails the language check if one of its lower-cased words equals a marker of the other
 * language. Whole words are compared, so "is" does not fire on "ist".
 */
const ENGLISH_MARKERS = ['the', 'and', 'this', 'is', 'you', 'your', 'with', 'what', 'love'];
const GERMAN_MARKERS = ['und', 'der', 'die', 'das', 'ist', 'mit', 'sehr', 'schön', 'nicht'];
/**
 * The spaces around each entry make a substring test match whole words only: " das bild " is not
 * found in " das bildnis ". Since words() reads WORD, this line has to stay below that constant.
 */
const PATTERN_WORDS = [...GERMAN_PATTERNS, ...ENGLISH_PATTERNS].map((p) => ` ${words(p).join(' ')} `);
/**
 * Runs from -1000 in steps of 7919 up to 3158681, so one negative seed is included. A draft's
 * position in a cached list matches its seed's position here.
 */
const SEEDS = Array.from({ length: 400 }, (_, i) => i * 7919 - 1000);

/**
 * Lower-cases after matching, so comparisons ignore case and punctuation: "Wow, das" gives "wow"
 * and "das". Apostrophes, hyphens and dots stay inside a word but not at its edge. Text without
 * letters or digits gives an empty list. match() with a global pattern starts from the beginning
 * on each call, so sharing WORD carries no state over.
 */
function words(text: string): string[] {
  return (text.match(WORD) ?? []).map((w) => w.toLowerCase());
}

/**
 * Returns what is left of a comment once links, addresses, mentions and tags are out, or null when
 * no letter remains. "12345 678" is null, while a phone number inside a sentence stays in the
 * text.
 */
function usable(text: string): string | null {
  const cleaned = text
    .replace(/(?:https?:\/\/|www\.)\S*/giu, ' ')
    .replace(/[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu, ' ')
    .replace(/@[\p{L}\p{N}._]+/gu, ' ')
    .replace(/#[\p{L}\p{N}_]+/gu, ' ')
    .trim();
  return /\p{L}/u.test(cleaned) ? cleaned : null;
}

/**
 * Spreading a string walks code points, so 😍 counts as 1 although its length is 2.
 */
function codePoints(text: string): number {
  return [...text].length;
}

/**
 * Sorts a copy, leaving the caller's array alone, and takes the mean of the two middle values for
 * an even count: 1, 2, 3, 10 gives 2.5. An empty list gives NaN, with which a numeric bound fails.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A run of five or more words that `text` shares with one comment (as written or usable) and that stands in no base pattern. */
function leakedRun(text: string, comments: readonly OwnComment[]): string | null {
  const w = words(text);
  for (const comment of comments) {
    // Both forms are needed. Cleaning can bring words together that a mention had kept apart, and
    // the raw text holds runs that pass through a tag or link. A comment with no usable text
    // becomes '' and yields no words.
    for (const form of [comment.text, usable(comment.text) ?? '']) {
      const c = words(form);
      // run[i][j]: the common run ending at w[i - 1] and c[j - 1]; one that cannot grow is checked whole.
      const run = Array.from({ length: w.length + 1 }, () => new Array<number>(c.length + 1).fill(0));
      for (let i = 1; i <= w.length; i += 1) {
        // Unequal words leave the cell at 0, so a run has to be contiguous in both texts. Row 0
        // and column 0 stay 0, which lets the first word of either text start a run at 1.
        for (let j = 1; j <= c.length; j += 1) if (w[i - 1] === c[j - 1]) run[i]![j] = run[i - 1]![j - 1]! + 1;
      }
      for (let i = 1; i <= w.length; i += 1) {
        for (let j = 1; j <= c.length; j += 1) {
          const n = run[i]![j]!;
          // While the next words also match, the run is left for its last cell. Checking it at
          // full length is stricter than checking pieces of five: two base patterns quoted back to
          // back are each allowed, but the run across both lies in no single pattern and is
          // reported.
          const grows = i < w.length && j < c.length && w[i] === c[j];
          if (n < 5 || grows) continue;
          // i is the exclusive end of the run, so with i = 7 and n = 5 the slice holds words 2 to
          // 6, counted from 0.
          const found = w.slice(i - n, i).join(' ');
          if (!PATTERN_WORDS.some((p) => p.includes(` ${found} `))) return found;
        }
      }
    }
  }
  return null;
}

/** The profile's strings in the order they stand. */
function strings(value: unknown): string[] {
  // Property values are followed but property names are not, and numbers, booleans and null add
  // nothing. The order matters to callers, which join the result to look for runs across
  // neighbouring strings.
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(strings);
  return [];
}

/**
 * None of these has the global flag, so test() keeps no position between calls. The last one needs
 * five digits in a row: "0176" alone passes, "12345678" does not.
 */
const PRIVATE = [/@[\p{L}\p{N}._]/u, /#[\p{L}\p{N}_]/u, /https?:\/\/|www\./iu, /[\w.+-]+@[\w-]+\.[\w.]+/u, /\d{5}/u];

function isPrivate(text: string): boolean {
  return PRIVATE.some((p) => p.test(text));
}

/**
 * The default owner applies when the argument is left out; an explicit null stays null and means a
 * comment without an owner. All fixtures share one time, so a result cannot hinge on which comment
 * is newer.
 */
const c = (text: string, owner: string | null = 'anna.k'): OwnComment => ({ owner, at: new Date(2026, 0, 1), text });

// ---------------------------------------------------------------------------------------------
// Creators

/** Short, lower-case, German, nearly always with an emoji; "wow" opens half of them. */
const GERMAN_EMOJI_LOVER = [
  'wow das licht ist schön 😍', 'wow die farben und das licht 🔥', 'wow, einfach traumhaft 😍', 'mega, das ist so schön 😍',
  'wow die stimmung ist top 😍', 'so schön, die ruhe hier ✨', 'wow die schatten sind toll 😍', 'mega, das licht ist gut 🔥',
  'wow, das licht am abend 😍', 'einfach traumhaft, die farben 😍', 'wow das bild ist ruhig 😍', 'mega stimmung, das licht ✨',
  'wow, die berge im licht 😍', 'das ist so schön, danke 😍', 'wow wie ruhig das wasser ist 🔥', 'mega, die farben sind warm 😍',
  'wow das licht in den bäumen 😍', 'einfach traumhaft, die stimmung 😍', 'wow die stimmung ist der hammer', 'mega, das licht auf dem see 😍',
  'wow so schön das licht hier 😍', 'wow die ruhe und das licht ✨', 'mega, die farben hier 🔥', 'wow, das ist so schön 😍',
].map((t) => c(t));

/** Long English comments with capitals, no emoji; "The" and "This" each open about half. */
const ENGLISH_LONG_FORM = [
  'The way the light falls across the wall here is quietly extraordinary, and the shadows give the whole frame a calm weight that I keep coming back to.',
  'This is one of those images that rewards patience: the longer you look, the more the small details in the corners start to tell their own story.',
  'The colours are so restrained that the single red coat becomes the centre of everything, which is a brave choice and it works beautifully here.',
  'This series keeps getting better; the rhythm between the wide shots and the close details feels deliberate, and the sequencing is really thoughtful.',
  'The composition is doing so much quiet work here, leading the eye from the doorway to the window and back again without ever feeling forced.',
  'This frame feels like a still from a film I would love to watch, with the fog softening the streetlights and the lone cyclist crossing the bridge.',
  'The texture on the old stone steps is incredible, and the low morning sun makes every crack and worn edge stand out with real clarity today.',
  'This is exactly the kind of patient street photography I admire most, waiting for the moment when the light, the people and the shapes all align.',
  'The choice to leave so much empty sky gives the tiny figure on the ridge a real sense of scale, and the muted palette holds it all together well.',
  'This portrait has such a gentle honesty to it; the expression feels unguarded, and the soft window light wraps around the face in a lovely way.',
  'The reflections in the wet pavement double the city lights and turn an ordinary evening walk into something almost dreamlike and very cinematic.',
  'This might be my favourite image of yours so far, because every element seems to have found its place without any sense of strain or excess.',
].map((t) => c(t, 'studio.north'));

/** German and English, some emoji, openers "Richtig" (German) and "Such" (English). */
const MIXED = [
  'Richtig schön, das Licht und die Farben passen hier genau 👌', 'Richtig stark, die Stimmung ist ruhig und das Bild wirkt', 'Richtig gut gesehen, der Blick durch das Fenster ist toll',
  'Richtig fein, die Schatten und das Licht sind perfekt 🙌', 'Ein ruhiges Bild, das Licht ist weich und die Stimmung schön', 'Richtig schön, wie die Farben im Licht leuchten 👌',
  'Such a calm frame, the light and the shadows work so well', 'Such a beautiful mood, the colours are really soft here 🙌', 'Such good light, this is one of your best shots',
  'Lovely quiet image, the light is just perfect for this scene', 'Such a strong shot, the shadows make this frame 👌', 'Such a gentle light, this feels like a quiet morning',
  'Das Licht ist heute so schön und die Stimmung ist ruhig', 'Such a nice balance, the colours and the light are great',
].map((t, i) => c(t, i % 2 === 0 ? 'lena.bild' : 'tom_frames'));

/** German nearly always; two English comments (each opened by its own word) and short English ones the app cannot place. */
const MOSTLY_GERMAN = [
  'Das Licht ist heute so weich und die Farben sind ruhig', 'Echt schön, wie das Licht durch die Bäume fällt', 'Die Stimmung ist ruhig und das Bild wirkt lange nach',
  'Echt stark, der Blick über die Dächer am Abend', 'Das Bild hat eine schöne Ruhe, und die Farben passen', 'Echt fein, die Schatten geben dem Bild Tiefe',
  'Die Farben sind warm und das Licht ist genau richtig', 'Echt gut gesehen, die Linien führen durch das Bild', 'Das ist ein ruhiges Bild mit viel Licht und Raum',
  'Echt schön, das Licht am Morgen ist das beste', 'Die Aufnahme ist ruhig, und das Licht bleibt weich', 'Echt stark, wie die Farben im Licht leuchten',
  'Honestly the light and the colours are so good here', 'The mood is just beautiful in this quiet frame',
  'so good 😍', 'so good!', 'so good 🙌', 'wow 😍',
].map((t) => c(t, 'mara.photo'));

/** One or two words a comment: the app decides none of them, and the drafts still vary. */
const TERSE = ['ok', 'wow', 'top', 'nice', 'mega', 'geil', 'wow!', 'yes', 'cool', 'love it', 'schön', 'super', 'Stark'].map((t) => c(t));

/**
 * Twelve words long, and used in twelve comments that differ just in mention, tag and link. After
 * cleaning, the twelve are identical, so anything learnt by frequency is pulled towards this
 * sentence, yet no five words of it may come out.
 */
const REPEATED = 'wow das licht in diesem bild ist einfach unglaublich schön geworden heute';
/** Mentions, tags, links, e-mail and phone numbers, a sentence repeated word for word, and base patterns quoted back to back. */
const PRIVACY_HOSTILE = [
  ...Array.from({ length: 12 }, (_, i) => c(`@mia_${i} ${REPEATED} #licht${i} https://example.com/p/${i}`)),
  c('Das Licht sitzt. Der Schatten macht das Bild. Weiches Licht, klare Wirkung. Die Proportionen stimmen.'),
  c('Das Licht sitzt. Der Schatten macht das Bild. Weiches Licht, klare Wirkung. Die Proportionen stimmen.'),
  c('The light is spot on. The shadow makes this frame. Soft light, strong presence. The proportions feel right.'),
  c('The light is spot on. The shadow makes this frame. Soft light, strong presence. The proportions feel right.'),
  c('ruf mich an 0176 12345678 oder schreib an mia.k@example.org, das licht ist so schön und die farben auch'),
  c('ruf mich an 0176 12345678 oder schreib an mia.k@example.org, das licht ist so schön und die farben auch'),
  c('@only.a.mention'),
  c('#nur #tags #hier'),
  c('https://nur.ein.link/und/mehr www.noch-einer.de'),
  c('😍🔥✨'),
  c('einfach traumhaft, das licht ist so schön und die stimmung auch'),
  c('einfach traumhaft, die farben sind so schön und das licht auch'),
  c('the light is so beautiful and the colours are just perfect today'),
  c('the light is so beautiful and the mood is just perfect for this'),
];

interface Creator {
  readonly name: string;
  /**
   * Some tests pick out a creator by comparing this array by identity with TERSE or MOSTLY_GERMAN,
   * so a copy of the fixture would not be recognised.
   */
  readonly comments: readonly OwnComment[];
  /**
   * The languages drafts are asked for, not those the creator writes. The long-form writer has
   * "german" here without a German comment, which tests a voice in a language it never saw.
   */
  readonly languages: readonly CommentLanguage[];
}

/**
 * Some tests take entries 0 and 1 by index, so new creators belong at the end.
 */
const CREATORS: readonly Creator[] = [
  { name: 'a German lower-case emoji lover', comments: GERMAN_EMOJI_LOVER, languages: ['german', 'english'] },
  { name: 'an English long-form writer', comments: ENGLISH_LONG_FORM, languages: ['english', 'german'] },
  { name: 'a creator writing German and English', comments: MIXED, languages: ['german', 'english'] },
  { name: 'a privacy-hostile creator', comments: PRIVACY_HOSTILE, languages: ['german', 'english'] },
  { name: 'a German creator with a few English comments', comments: MOSTLY_GERMAN, languages: ['german', 'english'] },
  { name: 'a creator of one- and two-word comments', comments: TERSE, languages: ['german', 'english'] },
];

/**
 * Turns a missing profile into an immediate error, so a fixture with too few usable comments fails
 * here and not in a later assertion.
 */
function learnt(comments: readonly OwnComment[]): VoiceProfile {
  const profile = learnVoice(comments);
  if (profile === null) throw new Error('no voice learnt');
  return profile;
}

/**
 * Keyed by the creator object itself, then by language. The tests share it, so the lists in it
 * must not be changed by a test.
 */
const cache = new Map<Creator, Map<CommentLanguage, string[]>>();

/**
 * On a miss, learns the profile and makes one draft per seed; later calls return the same array.
 * This holds as long as a draft depends on nothing but the profile, language and seed, which a
 * separate test checks.
 */
function draftsOf(creator: Creator, language: CommentLanguage): string[] {
  let byLanguage = cache.get(creator);
  if (byLanguage === undefined) {
    byLanguage = new Map();
    cache.set(creator, byLanguage);
  }
  let drafts = byLanguage.get(language);
  if (drafts === undefined) {
    const profile = learnt(creator.comments);
    drafts = SEEDS.map((seed) => draftInVoice(profile, { language, seed }));
    byLanguage.set(language, drafts);
  }
  return drafts;
}

describe('learnVoice', () => {
  it('learns nothing below ten usable comments, and mentions, tags, links and emoji are not usable', () => {
    const nine = GERMAN_EMOJI_LOVER.slice(0, MIN_VOICE_COMMENTS - 1);
    // Each of these seven comes out of usable() as null, by a different route: mention, tags,
    // links, emoji, blanks, digits and e-mail address.
    const noise = [c('@anna'), c('#licht #schatten'), c('https://example.com/a www.example.de'), c('😍🔥'), c('   '), c('12345 678'), c('mia@example.org')];
    expect(learnVoice(nine)).toBeNull();
    expect(learnVoice([...nine, ...noise])).toBeNull();
    // With a minimum of ten, index 9 is the first comment the slice left out. It tips the count to
    // exactly ten, which also shows that the seven noise comments are not counted.
    expect(learnVoice([...nine, ...noise, GERMAN_EMOJI_LOVER[9]!])?.comments).toBe(MIN_VOICE_COMMENTS);
    expect(learnVoice([])).toBeNull();
  });

  it.each(CREATORS)('for $name is plain data, and the same in any order', ({ comments }) => {
    const profile = learnt(comments);
    expect(isVoiceProfile(profile)).toBe(true);
    // JSON drops undefined fields and changes a Map, a Date or NaN, and toStrictEqual notices such
    // a loss. A profile therefore has to survive being stored as text.
    expect(JSON.parse(JSON.stringify(profile))).toStrictEqual(profile);
    expect(structuredClone(profile)).toStrictEqual(profile);
    expect(learnVoice([...comments].reverse())).toStrictEqual(profile);
    // With minimum and maximum length both set to the full length, the subarray is a pure
    // reordering, so no comment is lost in a shuffle.
    fc.assert(
      fc.property(fc.shuffledSubarray([...comments], { minLength: comments.length, maxLength: comments.length }), (shuffled) => {
        expect(learnVoice(shuffled)).toStrictEqual(profile);
      }),
      { numRuns: 15 },
    );
  });

  it.each(CREATORS)('for $name keeps no private string and no five words of a comment, alone or read one after another', ({ comments }) => {
    const profile = learnt(comments);
    const all = strings(profile);
    for (const text of all) {
      expect(isPrivate(text), text).toBe(false);
      expect(words(text).length).toBeLessThanOrEqual(4);
    }
    // Strings of at most four words cannot leak five alone, but neighbours can: "hey" followed by
    // "das licht ist schön" makes five. Joining without a separator also covers the case where the
    // words at the seams fuse.
    for (const joined of [all.join(' '), all.join(''), all.join('\n')]) expect(leakedRun(joined, comments)).toBeNull();
  });

  it('keeps the habits it reports: counts, languages, emoji favourites and openers', () => {
    const profile = learnt(GERMAN_EMOJI_LOVER);
    expect(profile.comments).toBe(GERMAN_EMOJI_LOVER.length);
    // None of the 24 comments contains a capital letter, so the count of lower-case comments
    // equals the total.
    expect(profile.lowercase).toBe(GERMAN_EMOJI_LOVER.length);
    expect(profile.emoji[0]).toEqual({ emoji: '😍', count: 16 });
    // The expected count covers just the comments the app itself places as German. One that opens
    // with "wow" but stays undecided must not be added to the German openers.
    const germanWow = GERMAN_EMOJI_LOVER.filter((x) => languageOfText(usable(x.text)!) === 'german' && words(x.text)[0] === 'wow');
    expect(profile.german.openers[0]).toMatchObject({ word: 'wow', count: germanWow.length });
    expect(profile.german.phrases.map((p) => p.text)).toContain('einfach traumhaft');
    // The exact list also shows what is left out: "einfach" opens two of the 24 comments and is
    // not kept as an opener.
    expect(profile.german.openers.map((o) => o.word)).toEqual(['wow', 'mega']);
    expect(profile.english.comments).toBe(0);
    const hostile = learnt(PRIVACY_HOSTILE);
    // The four that drop out are the lone mention, the tags, the links and the emoji. The comments
    // with a phone number and an e-mail address still hold a sentence and do count.
    expect(hostile.comments).toBe(PRIVACY_HOSTILE.length - 4);
    const mixed = learnt(MIXED);
    // Openers keep their spelling, so the capital is part of the expected value.
    expect(mixed.german.openers[0]?.word).toBe('Richtig');
    expect(mixed.english.openers[0]?.word).toBe('Such');
  });

  it('takes a phrase out rather than an opener when the two read one after another would repeat a comment', () => {
    // Opener and phrase are harmless apart but together spell the whole first comment, five words
    // long. Twelve comments in all clear the minimum of ten.
    const comments = [...Array.from({ length: 6 }, () => c('hey, das licht ist schön')), ...Array.from({ length: 6 }, () => c('Die Farben sind heute warm und das Bild ruhig'))];
    const profile = learnt(comments);
    expect(profile.german.openers.map((o) => o.word)).toContain('hey');
    expect(profile.german.phrases.map((p) => p.text)).not.toContain('das licht ist schön');
    expect(leakedRun(strings(profile).join(' '), comments)).toBeNull();
  });

  it('never throws on odd input and tells a stored profile from a foreign one', () => {
    // Covers a replacement character, half of a surrogate pair, a letter that grows longer when
    // lower-cased (İ becomes i plus a combining dot) and a single word of 5000 letters.
    const odd = [...GERMAN_EMOJI_LOVER, c('\uFFFD\uFFFD'), c('\uD83D'), c('İstanbul İstanbul İstanbul ist schön'), c('a'.repeat(5000))];
    const profile = learnt(odd);
    expect(isVoiceProfile(profile)).toBe(true);
    expect(isVoiceProfile({ ...profile, version: 2 })).toBe(false);
    // 9000 lies above 8191, the largest number 13 bits can hold.
    expect(isVoiceProfile({ ...profile, guard: { bits: 13, words: [9000] } })).toBe(false);
    expect(isVoiceProfile(null)).toBe(false);
    // The cast hides that nearly all fields are missing. Even then a string has to come back, not
    // an exception.
    expect(draftInVoice({ comments: 12 } as VoiceProfile, { language: 'german', seed: 1 })).toBeTypeOf('string');
  });
});

describe('draftInVoice', () => {
  it.each(CREATORS)('for $name passes the rules, stays in the asked language and repeats no five words of a comment', (creator) => {
    for (const language of creator.languages) {
      const foreign = language === 'german' ? ENGLISH_MARKERS : GERMAN_MARKERS;
      for (const draft of draftsOf(creator, language)) {
        expect(CommentRules.validate(draft), draft).toBeNull();
        expect(draft).not.toContain('\uFFFD');
        expect(isPrivate(draft), draft).toBe(false);
        expect(words(draft).filter((w) => foreign.includes(w)), draft).toEqual([]);
      }
      // Equal drafts give equal answers, and leakedRun fills a table for both forms of each
      // comment, so duplicates are dropped first.
      const distinct = [...new Set(draftsOf(creator, language))];
      for (const draft of distinct) expect(leakedRun(draft, creator.comments), draft).toBeNull();
    }
  });

  it.each(CREATORS)('for $name is the same for the same seed, and 50 seeds give at least 10 drafts', (creator) => {
    const profile = learnt(creator.comments);
    for (const language of creator.languages) {
      // The second call gets a clone, so a draft must follow from the profile's content and not
      // from the object's identity or from state kept between calls.
      expect(draftInVoice(profile, { language, seed: 42 })).toBe(draftInVoice(structuredClone(profile), { language, seed: 42 }));
      expect(new Set(SEEDS.slice(0, 50).map((seed) => draftInVoice(profile, { language, seed }))).size).toBeGreaterThanOrEqual(10);
    }
  });

  it.each(CREATORS)("for $name carries the creator's emoji, case and length habits into drafts of either language", (creator) => {
    // Habits are measured on usable text, so capitals in a link or a handle do not count against a
    // lower-case writer.
    const texts = creator.comments.map((x) => usable(x.text)).filter((t): t is string => t !== null);
    const emojiShare = texts.filter((t) => /\p{Extended_Pictographic}/u.test(t)).length / texts.length;
    const counts = new Map<string, number>();
    for (const t of texts) for (const e of t.match(EMOJI) ?? []) counts.set(e, (counts.get(e) ?? 0) + 1);
    // Sorting is stable, so equally frequent emoji rank by first appearance. For the emoji lover
    // this gives 😍 with 16, 🔥 with 4 and ✨ with 3.
    const topThree = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([e]) => e);
    const lowerShare = texts.filter((t) => !/\p{Lu}/u.test(t)).length / texts.length;
    const length = median(texts.map(codePoints));
    for (const language of creator.languages) {
      const drafts = draftsOf(creator, language);
      const found = drafts.map((d) => d.match(EMOJI) ?? []);
      const withOne = found.filter((e) => e.length === 1 && topThree.includes(e[0]!)).length / drafts.length;
      const withAny = found.filter((e) => e.length > 0).length / drafts.length;
      // A creator without emoji must get none at all. From a share of 0.8 up, 60 % of drafts need
      // exactly one emoji, and a favourite. In between, the share may be off by 0.2: the mixed
      // creator has 5 in 14, about 0.36, so drafts may lie between about 0.16 and 0.56.
      if (emojiShare === 0) expect(withAny).toBe(0);
      else if (emojiShare >= 0.8) expect(withOne).toBeGreaterThanOrEqual(0.6);
      else expect(Math.abs(withAny - emojiShare)).toBeLessThanOrEqual(0.2);
      // The privacy-hostile creator barely qualifies, with 18 of 22 usable comments free of
      // capitals, about 0.82. One more capitalised comment in that fixture would give 18 of 23,
      // about 0.78, and silently switch this check off for it.
      if (lowerShare >= 0.8) expect(drafts.filter((d) => !/\p{Lu}/u.test(d)).length / drafts.length).toBeGreaterThanOrEqual(0.8);
      const draftLength = median(drafts.map(codePoints));
      // Medians strictly between 30 and 150 code points are not checked; the bounds just keep
      // terse and long writers apart.
      if (length <= 30) expect(draftLength).toBeLessThanOrEqual(60);
      if (length >= 150) expect(draftLength).toBeGreaterThanOrEqual(80);
    }
  });

  it.each(CREATORS)('for $name starts drafts with every word that opens 40 % of its comments in that language', (creator) => {
    // Counts the openers actually tested. Without it, a creator whose comments were all undecided
    // would pass with no assertion made.
    let checked = 0;
    for (const language of ['german', 'english'] as const) {
      const inLanguage = creator.comments
        .map((x) => usable(x.text))
        .filter((t): t is string => t !== null && languageOfText(t) === language);
      const firsts = new Map<string, number>();
      // Usable text holds at least one letter, so a first word exists. Words are lower-cased here,
      // which makes "Wow" and "wow" one opener.
      for (const t of inLanguage) firsts.set(words(t)[0]!, (firsts.get(words(t)[0]!) ?? 0) + 1);
      const drafts = draftsOf(creator, language);
      for (const [word, n] of firsts) {
        // With twelve comments in a language the bar is 4.8, so two words opening six each both
        // qualify and must each start a quarter of the drafts.
        if (n < 0.4 * inLanguage.length) continue;
        checked += 1;
        expect(drafts.filter((d) => words(d)[0] === word).length / drafts.length, word).toBeGreaterThanOrEqual(0.25);
      }
    }
    // Each creator but the terse one (no comment the app places) has such an opener.
    if (creator.comments !== TERSE) expect(checked).toBeGreaterThan(0);
  });

  it('gives a creator with two dominant openers both, and one with none of a language only base patterns', () => {
    const drafts = draftsOf(CREATORS[1]!, 'english');
    const firsts = drafts.map((d) => words(d)[0]);
    // 100 of the 400 drafts is a quarter for each word, so one opener cannot crowd out the other.
    expect(firsts.filter((w) => w === 'the').length).toBeGreaterThanOrEqual(100);
    expect(firsts.filter((w) => w === 'this').length).toBeGreaterThanOrEqual(100);
    // The writer has no German comment: every German draft is made of base patterns.
    const sentences = (text: string): string[] => text.split(/(?<=[.!?…])\s+/u).map((s) => s.replace(/[.!?…]+$/u, ''));
    // Patterns are cut into sentences without their end marks, so a draft may combine sentences or
    // change the final punctuation and still match. Comparing exactly, case included, suits this
    // writer, who uses neither emoji nor all-lower-case text.
    const known = new Set(GERMAN_PATTERNS.flatMap(sentences));
    for (const draft of new Set(draftsOf(CREATORS[1]!, 'german'))) {
      for (const sentence of sentences(draft)) expect(known.has(sentence), sentence).toBe(true);
    }
  });

  it("draws on the creator's own short phrases, never on those of their other language", () => {
    const drafts = draftsOf(CREATORS[0]!, 'german');
    expect(drafts.filter((d) => d.includes('einfach traumhaft')).length).toBeGreaterThan(20);
    // "so good" is undecided text, but "good" stands only in the creator's English comments.
    const mostlyGerman = CREATORS.find((x) => x.comments === MOSTLY_GERMAN)!;
    expect(learnt(MOSTLY_GERMAN).german.phrases.map((p) => p.text)).not.toContain('so good');
    expect(draftsOf(mostlyGerman, 'german').filter((d) => words(d).includes('good'))).toEqual([]);
  });

  it('never repeats a comment with a made-up voice, whatever the seed (property)', () => {
    // The small vocabulary makes shared runs frequent, both between comments and with the base
    // patterns, which is where a leak would show.
    const sentence = fc
      .array(fc.constantFrom('das', 'licht', 'sitzt', 'der', 'schatten', 'macht', 'bild', 'wow', 'so', 'schön', 'einfach', 'traumhaft', 'the', 'light', 'is', 'spot', 'on'), { minLength: 1, maxLength: 14 })
      .map((w) => w.join(' '));
    // The last tail puts a full sentence directly behind random words, so runs can cross a
    // sentence boundary.
    const comment = fc.tuple(sentence, fc.constantFrom('', ' 😍', '!', ', danke', '. Der Schatten macht das Bild.')).map(([s, tail]) => c(s + tail));
    fc.assert(
      fc.property(fc.array(comment, { minLength: 10, maxLength: 30 }), fc.integer(), fc.constantFrom<CommentLanguage>('german', 'english'), (comments, seed, language) => {
        const profile = learnVoice(comments);
        // A case that yields no profile ends here and counts as passed.
        if (profile === null) return;
        const draft = draftInVoice(profile, { language, seed });
        expect(CommentRules.validate(draft)).toBeNull();
        expect(leakedRun(draft, comments)).toBeNull();
        expect(leakedRun(strings(profile).join(' '), comments)).toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});

describe('languageTowards', () => {
  const de = 'Das Licht ist hier so schön und die Farben auch';
  const en = 'The light is so beautiful and the colours are great';
  it.each([
    { name: 'the majority to that owner', comments: [c(de, 'a'), c(en, 'a'), c(en, 'a'), c(de, 'b'), c(de, 'b')], owner: 'a', language: 'english' },
    { name: 'German on a tie', comments: [c(de, 'a'), c(en, 'a')], owner: 'a', language: 'german' },
    { name: 'null for an owner without comments', comments: [c(de, 'a')], owner: 'b', language: null },
    { name: 'the exact handle only', comments: [c(en, 'A'), c(en, 'a.b'), c(de, 'a')], owner: 'a', language: 'german' },
    { name: 'null when no comment decides', comments: [c('wow 😍', 'a'), c('@a', 'a'), c('mega', 'a')], owner: 'a', language: null },
    { name: 'the usable text: a mention does not count', comments: [c(`@the.and.this.is ${de}`, 'a'), c('@die.das.der #und', 'a')], owner: 'a', language: 'german' },
    { name: 'comments without an owner belong to nobody', comments: [c(en, null), c(de, 'a')], owner: 'a', language: 'german' },
  ])('gives $name', ({ comments, owner, language }) => {
    expect(languageTowards(comments, owner)).toBe(language);
  });
});

describe('learnVoiceAndLanguages', () => {
  const de = 'Das Licht ist hier so schön und die Farben auch';
  const en = 'The light is so beautiful and the colours are great';
  // Covers an owner with a majority, single-comment owners, one whose comment decides nothing, a
  // comment without an owner, and "A" next to "a", which must stay separate.
  const ownerCases = [c(de, 'a'), c(en, 'a'), c(en, 'a'), c(de, 'b'), c(`@the.and.this.is ${de}`, 'c'), c('wow 😍', 'd'), c(en, null), c(en, 'A')];
  it.each([...CREATORS.map((creator) => ({ name: creator.name, comments: creator.comments })), { name: 'comments to several owners', comments: ownerCases }])(
    'learns what learnVoice learns and decides each text as languageTowards does: $name',
    ({ comments }) => {
      const { profile, languages } = learnVoiceAndLanguages(comments);
      expect(profile).toEqual(learnVoice(comments));
      // The list runs parallel to the comments: an unusable one holds null at its own index, so
      // that languageTowardsOf can pair the two lists.
      expect(languages).toEqual(comments.map((comment) => {
        const text = usable(comment.text);
        return text === null ? null : languageOfText(text);
      }));
      const owners = new Set(comments.flatMap((comment) => (comment.owner === null ? [] : [comment.owner])));
      // An owner who received no comment must be absent from the resulting map, not present with
      // null.
      owners.add('nobody');
      // flatMap removes one level of nesting, so the double brackets leave an owner and language
      // pair, and an empty array drops owners without a decision.
      const expected = new Map([...owners].flatMap((owner) => {
        const language = languageTowards(comments, owner);
        return language === null ? [] : [[owner, language] as const];
      }));
      expect(languageTowardsOf(comments, languages, owners)).toEqual(expected);
      // Only the owners asked for.
      expect([...languageTowardsOf(comments, languages, new Set(['a'])).keys()]).toEqual(expected.has('a') ? ['a'] : []);
    },
  );
});
