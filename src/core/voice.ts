import { languageOfText } from './comment_language.ts';
import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
import { CommentRules, trimUnicode, type CommentLanguage } from './models.ts';

/** Fewer usable comments than this teach no voice. */
export const MIN_VOICE_COMMENTS = 10;
/** The shape of `VoiceProfile`; a stored profile of another version is not read. */
export const VOICE_PROFILE_VERSION = 1;

/** One comment the creator wrote, as the export holds it. */
export interface OwnComment {
  readonly owner: string | null;
  readonly at: Date | null;
  readonly text: string;
}

/** A word the creator often starts (opener) or ends (closer) a comment with. */
export interface VoiceWord {
  /** The word as the creator mostly writes it. */
  readonly word: string;
  /** Comments of the language it starts, or ends as a clause of its own ("…, danke"). */
  readonly count: number;
  /** What mostly follows an opener ("," "!" "." "…" or ""); "" for a closer. */
  readonly mark: string;
  /** The word that mostly follows an opener straight on ("Such" → "a"), as written; "" for none and for a closer. */
  readonly next: string;
}

/** A clause of two to four words ("einfach traumhaft") the creator wrote in at least two comments. */
export interface VoicePhrase {
  readonly text: string;
  /** Comments it stands in. */
  readonly count: number;
}

export interface VoiceEmoji {
  readonly emoji: string;
  /** How often it stands in the usable comments. */
  readonly count: number;
}

/** How comments end: "" (no mark), ".", "!", "!!", "?", "…" and the like. */
export interface VoiceEnding {
  readonly mark: string;
  readonly count: number;
}

/**
 * The habits of one language, from the comments the app decides are in it; a creator who writes nearly
 * always in this language also lends it the phrases and closers of comments the app cannot place.
 */
export interface VoiceLanguageHabits {
  readonly comments: number;
  readonly openers: readonly VoiceWord[];
  readonly closers: readonly VoiceWord[];
  readonly phrases: readonly VoicePhrase[];
}

/**
 * A Bloom filter over the runs of five words of the creator's comments (as written and as usable) that
 * a draft could hold: inside one base pattern, or across the pieces a draft is made of (patterns,
 * phrases, openers, closers). A draft is checked against the comments with it, without keeping them;
 * a false alarm only costs another try. Its words are 13-bit numbers (0–8191), so that the stored
 * record holds no run of five digits.
 */
export interface VoiceGuard {
  readonly bits: number;
  readonly words: readonly number[];
}

/**
 * What the voice keeps: counts, habits and short phrases, never a whole comment. Plain data (JSON and
 * structured clone give it back deep-equal); the same comments in any order give a deep-equal profile.
 */
export interface VoiceProfile {
  readonly version: typeof VOICE_PROFILE_VERSION;
  /** Usable comments learnt from. */
  readonly comments: number;
  /** Usable comments whose language the app does not decide. */
  readonly undecided: number;
  /** Median length of a usable comment in code points. */
  readonly medianLength: number;
  /** Usable comments without a capital letter. */
  readonly lowercase: number;
  /** Usable comments with an emoji. */
  readonly withEmoji: number;
  /** The most frequent emoji, most frequent first (up to four, the fourth to tell ties). */
  readonly emoji: readonly VoiceEmoji[];
  readonly endings: readonly VoiceEnding[];
  readonly german: VoiceLanguageHabits;
  readonly english: VoiceLanguageHabits;
  readonly guard: VoiceGuard;
}

// ---------------------------------------------------------------------------------------------
// Words and texts

/** A word: letters and digits with inner apostrophes, hyphens and dots. */
const WORD = /[\p{L}\p{N}]+(?:['’\-.][\p{L}\p{N}]+)*/gu;
/** A word a phrase, opener or closer may hold: letters only, inner apostrophes and hyphens. */
const KEEPABLE_WORD = /^\p{L}+(?:['’-]\p{L}+)*$/u;
const WEB_ADDRESS = /(?:https?:\/\/|www\.)\S*/giu;
const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
const MENTION = /@[\p{L}\p{N}._]+/gu;
const HASHTAG = /#[\p{L}\p{N}_]+/gu;
const LETTER = /\p{L}/u;
const CAPITAL = /[\p{Lu}\p{Lt}]/u;
const EMOJI = /\p{RI}\p{RI}|[0-9#*]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\uFE0F|\p{EMod})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{EMod})?)*/gu;
const KEYCAP = /\u20E3/u;
const EXTENDED_PICTOGRAPHIC = /\p{Extended_Pictographic}/gu;
const FINAL_MARKS = /[.!?…]+$/u;
const SPACE_ONLY = /^\s+$/u;
const NO_WORDS: ReadonlySet<string> = new Set();

/** True for a UTF-16 unit that trimming may take off (white space, U+FEFF, or a control). */
function blankUnit(c: number): boolean {
  return (
    c <= 0x20 || c === 0x85 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** True when `text` may need trimming: empty, or a blank at either edge. */
function edgeBlank(text: string): boolean {
  return text === '' || blankUnit(text.charCodeAt(0)) || blankUnit(text.charCodeAt(text.length - 1));
}

/** True when only white space stands between `from` and `to` (one blank, mostly: checked without a copy). */
function blankBetween(text: string, from: number, to: number): boolean {
  if (to - from === 1 && text.charCodeAt(from) === 0x20) return true;
  return to > from && SPACE_ONLY.test(text.slice(from, to));
}

/** By a draft's language, the other language's words it must never hold (nor a phrase, opener or closer of it). */
const FOREIGN_WORDS: Readonly<Record<CommentLanguage, ReadonlySet<string>>> = {
  german: new Set(['the', 'and', 'this', 'is', 'you', 'your', 'with', 'what', 'love']),
  english: new Set(['und', 'der', 'die', 'das', 'ist', 'mit', 'sehr', 'schön', 'nicht']),
};

/** Words a phrase does not end on (articles, prepositions, conjunctions): "das licht in" says nothing. */
const LOOSE_ENDS: Readonly<Record<CommentLanguage, ReadonlySet<string>>> = {
  german: new Set(
    ('der die das den dem des ein eine einen einem einer eines und oder aber denn in im am an auf aus bei ' +
      'mit nach von vom zu zum zur für über unter vor durch ohne um ich du er es wir ihr mein meine dein deine ' +
      'sein seine ihre unser unsere euer eure ist sind war waren wird hat habe bin so sehr ganz wie was').split(' '),
  ),
  english: new Set(
    ('the a an and or but of in on at to for with from by into onto about my your our their his her its ' +
      'i you we they he she is are was were be been has have so very how what').split(' '),
  ),
};
/** Words a phrase does not start with: a conjunction leans on what came before. */
const LOOSE_STARTS: Readonly<Record<CommentLanguage, ReadonlySet<string>>> = {
  german: new Set(['und', 'oder', 'aber', 'denn', 'sondern', 'ist', 'sind', 'war', 'hat']),
  english: new Set(['and', 'or', 'but', 'nor', 'is', 'are', 'was', 'has']),
};
/** First words of a base pattern that may lose their capital after an opener and a comma. */
const SMALL_AFTER_COMMA: Readonly<Record<CommentLanguage, ReadonlySet<string>>> = {
  german: new Set(['das', 'die', 'der', 'diese', 'dieser', 'dieses', 'ein', 'eine', 'man', 'hier', 'genau', 'jedes', 'schön', 'schöne', 'schönes']),
  english: new Set(['the', 'that', 'this', 'these', 'there', 'a', 'each', 'nicely', 'well', 'good', 'soft', 'strong', 'black']),
};

function lowerWords(text: string): string[] {
  const lower = text.toLowerCase();
  return lower.match(wordsPatternFor(lower)) ?? [];
}

/**
 * WORD for texts of Latin letters, punctuation, symbols and emoji only (nearly every comment): the same
 * words, found with plain ranges instead of Unicode's letter tables, about three times as fast. Built
 * from those tables once, so that it cannot drift from WORD.
 */
let latinWords: { readonly only: RegExp; readonly word: RegExp } | null = null;

/** Ranges beside Latin that hold (nearly) no letter or digit; the ones that do are taken out below. */
const QUIET_RANGES: readonly (readonly [number, number])[] = [
  [0x2000, 0x206f], [0x2190, 0x23ff], [0x25a0, 0x27bf], [0x2b00, 0x2bff], [0xfe0e, 0xfe0f], [0x1f000, 0x1faff],
];
const LATIN_END = 0x250;

function latinReader(): { readonly only: RegExp; readonly word: RegExp } {
  if (latinWords !== null) return latinWords;
  const isWord = /^[\p{L}\p{N}]$/u;
  const hex = (c: number): string => `\\u{${c.toString(16)}}`;
  /** The runs of code points in [from, to] for which `keep` holds, as class ranges. */
  const runs = (from: number, to: number, keep: (c: number) => boolean): string => {
    let out = '';
    let start = -1;
    for (let c = from; c <= to + 1; c += 1) {
      const kept = c <= to && keep(c);
      if (kept && start < 0) start = c;
      if (!kept && start >= 0) {
        out += start === c - 1 ? hex(start) : `${hex(start)}-${hex(c - 1)}`;
        start = -1;
      }
    }
    return out;
  };
  const letter = (c: number): boolean => isWord.test(String.fromCodePoint(c));
  const wordClass = `[${runs(0, LATIN_END - 1, letter)}]`;
  const quiet = QUIET_RANGES.map(([from, to]) => runs(from, to, (c) => !letter(c))).join('');
  latinWords = {
    only: new RegExp(`^[\\u{0}-\\u{${(LATIN_END - 1).toString(16)}}${quiet}]*$`, 'u'),
    word: new RegExp(`${wordClass}+(?:['’\\-.]${wordClass}+)*`, 'gu'),
  };
  return latinWords;
}

/** The word pattern for an already lower-cased text: the fast one where it reads the same. */
function wordsPatternFor(lower: string): RegExp {
  const latin = latinReader();
  return latin.only.test(lower) ? latin.word : WORD;
}

/** The comment with mentions, hashtags, web and e-mail addresses removed and trimmed; null when no word is left. */
function usableText(text: string): string | null {
  let cleaned = text;
  // Most comments hold none of these: skip the scans they do not need.
  if (cleaned.includes('http') || cleaned.includes('HTTP') || /www\./iu.test(cleaned)) cleaned = cleaned.replace(WEB_ADDRESS, ' ');
  if (cleaned.includes('@')) cleaned = cleaned.replace(EMAIL, ' ').replace(MENTION, ' ');
  if (cleaned.includes('#')) cleaned = cleaned.replace(HASHTAG, ' ');
  const usable = edgeBlank(cleaned) ? trimUnicode(cleaned) : cleaned;
  return LETTER.test(usable) ? usable : null;
}

function codePoints(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff && i > 0) {
      const before = text.charCodeAt(i - 1);
      if (before >= 0xd800 && before <= 0xdbff) n -= 1;
    }
  }
  return n;
}

/** Where an emoji may start: the ranges of the pattern below, checked before the full pattern runs. */
const EMOJI_START = /[\u00a9\u00ae\u203c-\u3299\ud83c-\ud83f]/g;
const EMOJI_HERE = new RegExp(EMOJI.source, 'uy');

/** The emoji of `text`, as the full pattern finds them, read only where one may start. */
function emojiOf(text: string): string[] {
  if (text.includes('\u20e3')) return text.match(EMOJI) ?? [];
  const found: string[] = [];
  EMOJI_START.lastIndex = 0;
  while (EMOJI_START.exec(text) !== null) {
    EMOJI_HERE.lastIndex = EMOJI_START.lastIndex - 1;
    const match = EMOJI_HERE.exec(text);
    if (match === null) continue;
    found.push(match[0]);
    EMOJI_START.lastIndex = EMOJI_HERE.lastIndex;
  }
  return found;
}

const END_MARKS = '.!?…';

/** The first run of end marks after the last word ("" when there is none), at most `max` long. */
function endingOf(text: string, from: number, max: number): string {
  let start = from;
  while (start < text.length && !END_MARKS.includes(text[start]!)) start += 1;
  let end = start;
  while (end < text.length && end - start < max && END_MARKS.includes(text[end]!)) end += 1;
  return text.slice(start, end);
}

// ---------------------------------------------------------------------------------------------
// Hashes of words and runs of five

const RUN = 5;

function wordHashLow(word: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < word.length; i += 1) h = Math.imul(h ^ word.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function wordHashHigh(word: string): number {
  let h = 0x9e3779b9;
  for (let i = 0; i < word.length; i += 1) {
    h = Math.imul(h ^ word.charCodeAt(i), 0x5bd1e995);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

/** Two 32-bit halves of the hash of the five words from `at`. */
function runHash(low: ArrayLike<number>, high: ArrayLike<number>, at: number): [number, number] {
  let a = 0x9747b28c;
  let b = 0x85ebca6b;
  for (let i = at; i < at + RUN; i += 1) {
    a = Math.imul(a ^ low[i]!, 0x01000193);
    a ^= a >>> 13;
    b = Math.imul(b ^ high[i]!, 0x5bd1e995);
    b ^= b >>> 15;
  }
  a = Math.imul(a ^ (a >>> 16), 0x85ebca6b) >>> 0;
  b = Math.imul(b ^ (b >>> 13), 0xc2b2ae35) >>> 0;
  return [a, b];
}

/** One number per run for sets: 32 + 21 bits. */
function runKey(a: number, b: number): number {
  return (b >>> 11) * 0x1_0000_0000 + a;
}

const GUARD_WORD_BITS = 13;
const GUARD_HASHES = 6;
/** Bits per kept run: with six hashes about three false alarms in ten thousand, which only cost a retry. */
const GUARD_BITS_PER_RUN = 20;
const GUARD_MIN_BITS = GUARD_WORD_BITS * 8;

function guardPositions(a: number, b: number, bits: number, visit: (position: number) => void): void {
  const step = (b | 1) >>> 0;
  for (let i = 0; i < GUARD_HASHES; i += 1) visit((a + i * step) % bits);
}

function buildGuard(keys: ReadonlyMap<number, [number, number]>): VoiceGuard {
  const wanted = Math.max(GUARD_MIN_BITS, keys.size * GUARD_BITS_PER_RUN);
  const bits = Math.ceil(wanted / GUARD_WORD_BITS) * GUARD_WORD_BITS;
  const words = new Array<number>(bits / GUARD_WORD_BITS).fill(0);
  for (const [a, b] of keys.values()) {
    guardPositions(a, b, bits, (p) => {
      const w = Math.floor(p / GUARD_WORD_BITS);
      words[w] = words[w]! | (1 << (p % GUARD_WORD_BITS));
    });
  }
  return { bits, words };
}

function guardHas(guard: VoiceGuard, a: number, b: number): boolean {
  let all = true;
  guardPositions(a, b, guard.bits, (p) => {
    if (all && ((guard.words[Math.floor(p / GUARD_WORD_BITS)] ?? 0) & (1 << (p % GUARD_WORD_BITS))) === 0) all = false;
  });
  return all;
}

// ---------------------------------------------------------------------------------------------
// The base patterns, read once

interface PatternBook {
  readonly byLength: readonly string[];
  /** Lower-cased first word -> patterns starting with it. */
  readonly byFirstWord: ReadonlyMap<string, readonly string[]>;
}

let patternBooks: Record<CommentLanguage, PatternBook> | null = null;
/** Every base pattern's words, lower-cased, blank-separated and framed by blanks: for "stands in a pattern". */
let patternWordTexts: readonly string[] | null = null;

function bookOf(patterns: readonly string[]): PatternBook {
  const byFirstWord = new Map<string, string[]>();
  for (const pattern of patterns) {
    const first = lowerWords(pattern)[0];
    if (first === undefined) continue;
    const list = byFirstWord.get(first) ?? [];
    list.push(pattern);
    byFirstWord.set(first, list);
  }
  return { byLength: [...patterns].sort((a, b) => a.length - b.length || (a < b ? -1 : 1)), byFirstWord };
}

function books(): Record<CommentLanguage, PatternBook> {
  patternBooks ??= { german: bookOf(GERMAN_PATTERNS), english: bookOf(ENGLISH_PATTERNS) };
  return patternBooks;
}

function patternTexts(): readonly string[] {
  patternWordTexts ??= [...GERMAN_PATTERNS, ...ENGLISH_PATTERNS].map((p) => ` ${lowerWords(p).join(' ')} `);
  return patternWordTexts;
}

function standsInPattern(words: readonly string[]): boolean {
  const needle = ` ${words.join(' ')} `;
  return patternTexts().some((text) => text.includes(needle));
}

/**
 * Null when `words` hold no run of five or more that `isRun` flags (by the index of its first word),
 * except runs that stand whole in a base pattern; else the indices of the offending run's first and
 * last word.
 * Overlapping flagged runs count as one longer run: each five may stand in a pattern while the longer
 * run does not.
 */
function clearOfRuns(words: readonly string[], isRun: (at: number) => boolean): [number, number] | null {
  let start = -1;
  for (let at = 0; at <= words.length - RUN + 1; at += 1) {
    const flagged = at <= words.length - RUN && isRun(at);
    if (flagged && start < 0) start = at;
    if (!flagged && start >= 0) {
      const end = at - 1 + RUN;
      if (!standsInPattern(words.slice(start, end))) return [start, end - 1];
      start = -1;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Learning

function bump<K>(map: Map<K, number>, key: K, by = 1): void {
  map.set(key, (map.get(key) ?? 0) + by);
}

/** The key with the highest count; ties go to the smaller key (`<`), so that order never matters. */
function mostFrequent(map: ReadonlyMap<string, number>): string {
  let best = '';
  let bestCount = -1;
  for (const [key, count] of map) {
    if (count > bestCount || (count === bestCount && key < best)) {
      best = key;
      bestCount = count;
    }
  }
  return best;
}

/** The most frequent word whatever its case, spelt as it is mostly written; "" for none. */
function mostFrequentByWord(spellings: ReadonlyMap<string, number>): string {
  const byWord = new Map<string, number>();
  for (const [spelling, n] of spellings) bump(byWord, spelling.toLowerCase(), n);
  const word = mostFrequent(byWord);
  const forms = new Map([...spellings].filter(([spelling]) => spelling.toLowerCase() === word));
  return forms.size === 0 ? '' : mostFrequent(forms);
}

function byCountThenKey(a: [string, number], b: [string, number]): number {
  return b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
}

/** A share of this many comments in a language makes a word an opener or closer worth keeping. */
const HABIT_MIN_SHARE = 0.1;
/** …and at least this many comments: one comment is not a habit. */
const HABIT_MIN_COMMENTS = 2;
const OPENERS_KEPT = 6;
const CLOSERS_KEPT = 4;
const PHRASES_KEPT = 12;
const PHRASE_MIN_WORDS = 2;
/** At most four words: a phrase can never be a run of five on its own. */
const PHRASE_MAX_WORDS = 4;
const PHRASE_CANDIDATES_READ = 200;
const EMOJI_KEPT = 4;
/** Decided comments, and the share of them in one language, that let undecided ones count for it. */
const DOMINANT_MIN_COMMENTS = 5;
const DOMINANT_SHARE = 0.8;
const ENDING_MAX_LENGTH = 3;
/** More rounds of taking strings out of the profile than it can hold words means something is wrong. */
const REPAIR_ROUNDS_MAX = 200;

/** What one usable comment gives to its language's habits. */
interface LanguageCounts {
  comments: number;
  readonly openers: Map<string, number>;
  readonly closers: Map<string, number>;
  readonly phrases: Map<string, number>;
}

function languageCounts(): LanguageCounts {
  return { comments: 0, openers: new Map(), closers: new Map(), phrases: new Map() };
}

interface Reading {
  readonly usable: string;
  readonly language: CommentLanguage | null;
  /** The words of the usable text, lower-cased, and where each starts and ends in it. */
  readonly words: readonly string[];
  readonly starts: readonly number[];
  readonly ends: readonly number[];
  /** Lower-casing changed the text's length: `words` are the words lower-cased one by one. */
  readonly lowerShifted: boolean;
}

function read(usable: string, language: CommentLanguage | null): Reading {
  const lower = usable.toLowerCase();
  const starts: number[] = [];
  const ends: number[] = [];
  if (lower.length === usable.length) {
    // Lower-casing kept every letter in its place: the words of the lower-cased text stand where
    // they stood, and each is the first match from the end of the one before (no letter lies between).
    const words = lower.match(wordsPatternFor(lower)) ?? [];
    let at = 0;
    for (const word of words) {
      at = lower.indexOf(word, at);
      starts.push(at);
      at += word.length;
      ends.push(at);
    }
    return { usable, language, words, starts, ends, lowerShifted: false };
  }
  const words: string[] = [];
  for (const match of usable.matchAll(WORD)) {
    words.push(match[0].toLowerCase());
    starts.push(match.index);
    ends.push(match.index + match[0].length);
  }
  return { usable, language, words, starts, ends, lowerShifted: true };
}

/** Word `i` of `reading` as the creator wrote it. */
function surface(reading: Reading, i: number): string {
  return reading.usable.slice(reading.starts[i], reading.ends[i]);
}

/** A lower-cased word that may stand in a phrase, opener or closer of `language` (never one of the other language's marker words). */
function keepable(word: string, language: CommentLanguage): boolean {
  return !FOREIGN_WORDS[language].has(word) && keepableShape(word);
}

/** Words seen often are checked once; the set is bounded so that it never grows with the data. */
const keepableShapes = new Map<string, boolean>();
const KEEPABLE_SHAPES_KEPT = 50_000;

function keepableShape(word: string): boolean {
  let known = keepableShapes.get(word);
  if (known === undefined) {
    known = KEEPABLE_WORD.test(word);
    if (keepableShapes.size >= KEEPABLE_SHAPES_KEPT) keepableShapes.clear();
    keepableShapes.set(word, known);
  }
  return known;
}

function openerMark(reading: Reading): string {
  const between = reading.usable.slice(reading.ends[0], reading.starts[1] ?? reading.usable.length);
  if (between.includes('!')) return '!';
  if (between.includes('…') || between.includes('...')) return '…';
  if (between.includes('.')) return '.';
  if (between.includes(',')) return ',';
  return '';
}

/**
 * The clauses of a comment as ranges of its words: runs of words apart only by blanks (a comma, a full
 * stop or an emoji ends one). A clause holding a word that may not be kept is left out whole.
 */
function clausesOf(reading: Reading, language: CommentLanguage, foreign: ReadonlySet<string> = NO_WORDS): [number, number][] {
  const clauses: [number, number][] = [];
  const { words, usable, starts, ends } = reading;
  let from = 0;
  let clean = true;
  for (let i = 0; i <= words.length; i += 1) {
    const word = words[i];
    if (word !== undefined && i > from && blankBetween(usable, ends[i - 1]!, starts[i]!)) {
      clean &&= keepable(word, language) && !foreign.has(word);
      continue;
    }
    if (i > from && clean) clauses.push([from, i]);
    from = i;
    clean = word !== undefined && keepable(word, language) && !foreign.has(word);
  }
  return clauses;
}

/** A clause the creator wrote that a draft may carry as a sentence of its own: two to four words. */
function phraseKey(reading: Reading, language: CommentLanguage, [from, to]: [number, number]): string | null {
  const n = to - from;
  if (n < PHRASE_MIN_WORDS || n > PHRASE_MAX_WORDS) return null;
  const { words } = reading;
  if (LOOSE_STARTS[language].has(words[from]!) || LOOSE_ENDS[language].has(words[to - 1]!)) return null;
  let key = words[from]!;
  for (let i = from + 1; i < to; i += 1) key += ` ${words[i]!}`;
  return key;
}

/** Counts the phrases and the closer of one comment for `language`. */
function learnClauses(reading: Reading, language: CommentLanguage, counts: LanguageCounts, foreign?: ReadonlySet<string>): void {
  const clauses = clausesOf(reading, language, foreign);
  const seen = new Set<string>();
  for (const clause of clauses) {
    const key = phraseKey(reading, language, clause);
    if (key !== null && !seen.has(key)) {
      seen.add(key);
      bump(counts.phrases, key);
    }
  }
  // A closer is a last clause of one word after another clause: "…, danke!"
  const closing = clauses.at(-1);
  if (clauses.length >= 2 && closing !== undefined && closing[1] === reading.words.length && closing[1] - closing[0] === 1) {
    bump(counts.closers, reading.words.at(-1)!);
  }
}

function choosePhrases(counts: ReadonlyMap<string, number>): string[] {
  const candidates = [...counts].filter(([, n]) => n >= HABIT_MIN_COMMENTS);
  candidates.sort((a, b) => b[1] - a[1] || b[0].split(' ').length - a[0].split(' ').length || (a[0] < b[0] ? -1 : 1));
  const kept: [string, number][] = [];
  for (const candidate of candidates.slice(0, PHRASE_CANDIDATES_READ)) {
    // A phrase inside a kept one that is as frequent adds nothing.
    const inner = ` ${candidate[0]} `;
    if (kept.some(([text, n]) => n >= candidate[1] && ` ${text} `.includes(inner))) continue;
    kept.push(candidate);
    if (kept.length === PHRASES_KEPT) break;
  }
  return kept.map(([text]) => text);
}

function chooseWords(counts: ReadonlyMap<string, number>, comments: number, limit: number): string[] {
  return [...counts]
    // A word that starts or ends 40 % of a language's comments is a habit however few they are.
    .filter(([, n]) => (n >= HABIT_MIN_COMMENTS && n >= comments * HABIT_MIN_SHARE) || n >= comments * OPENER_ALWAYS_SHARE)
    .sort(byCountThenKey)
    .slice(0, limit)
    .map(([word]) => word);
}

/** Mutable while the profile is built and checked. */
interface Draft {
  comments: number;
  undecided: number;
  medianLength: number;
  lowercase: number;
  withEmoji: number;
  emoji: VoiceEmoji[];
  endings: VoiceEnding[];
  german: { comments: number; openers: VoiceWord[]; closers: VoiceWord[]; phrases: VoicePhrase[] };
  english: { comments: number; openers: VoiceWord[]; closers: VoiceWord[]; phrases: VoicePhrase[] };
}

interface ProfileString {
  readonly text: string;
  /** What taking it out costs the voice: the cheapest string of an offending run goes first. */
  readonly cost: number;
  /** Takes this string (or the entry that holds it) out of the profile. */
  readonly remove: () => void;
}

/** By list and field: what a string's loss costs the voice; strings without words are never taken. */
const REMOVAL_COSTS: Readonly<Record<string, number>> = { 'openers.next': 1, 'phrases.text': 2, 'closers.word': 3, 'openers.word': 4 };

/** The profile's strings in the order they stand (depth first, keys in order), each with a way to drop it. */
function profileStrings(
  value: unknown,
  out: ProfileString[] = [],
  owner: { listKey: string; list: unknown[]; item: Record<string, unknown> } | null = null,
  key = '',
): ProfileString[] {
  if (typeof value === 'string') {
    const cost = owner === null ? Number.POSITIVE_INFINITY : (REMOVAL_COSTS[`${owner.listKey}.${key}`] ?? Number.POSITIVE_INFINITY);
    const remove = (): void => {
      if (owner === null) return;
      // A next word only goes blank; any other string takes its entry with it.
      if (key === 'next') owner.item.next = '';
      else owner.list.splice(owner.list.indexOf(owner.item), 1);
    };
    out.push({ text: value, cost, remove });
  } else if (Array.isArray(value)) {
    for (const item of value) profileStrings(item, out, { listKey: key, list: value, item: item as Record<string, unknown> }, '');
  } else if (typeof value === 'object' && value !== null) {
    for (const [childKey, child] of Object.entries(value)) profileStrings(child, out, owner, childKey);
  }
  return out;
}

/**
 * Learns the creator's voice from their own comments: how many they write in which language, how long,
 * with which emoji, in which case, how they open, close and end them, and short phrases they repeat.
 * `null` below {@link MIN_VOICE_COMMENTS} usable comments (a comment with a word left once mentions,
 * hashtags and web and e-mail addresses are removed). Never throws; the order of `comments` does not
 * matter.
 */
export function learnVoice(comments: readonly OwnComment[]): VoiceProfile | null {
  return learnVoiceAndLanguages(comments).profile;
}

/**
 * `learnVoice`, together with the app's language decision for each comment's usable text (`null` where
 * it has none or nothing decides), in the order of `comments`. For the import, which needs both: every
 * text is read and decided once. Tally `languages` with {@link languageTowardsOf}.
 */
export function learnVoiceAndLanguages(comments: readonly ReadComment[]): {
  profile: VoiceProfile | null;
  languages: (CommentLanguage | null)[];
} {
  const languages: (CommentLanguage | null)[] = [];
  const profile = learnFrom(comments, languages);
  return { profile, languages };
}

/** A comment as an export's reader gives it: one without a text teaches nothing and decides nothing. */
type ReadComment = Pick<OwnComment, 'owner'> & { readonly text?: string };

function learnFrom(comments: readonly ReadComment[], languages: (CommentLanguage | null)[]): VoiceProfile | null {
  /** The words of comments as written where they differ from the usable ones (which the readings hold). */
  const written: string[][] = [];
  const lengths: number[] = [];
  const readings: Reading[] = [];
  const emoji = new Map<string, number>();
  const endings = new Map<string, number>();
  const perLanguage: Record<CommentLanguage, LanguageCounts> = { german: languageCounts(), english: languageCounts() };
  let undecided = 0;
  let lowercase = 0;
  let withEmoji = 0;

  for (const comment of comments) {
    const text = typeof comment?.text === 'string' ? comment.text : '';
    const usable = usableText(text);
    if (usable === null) {
      languages.push(null);
      // Teaches nothing, but a draft must still never repeat its runs.
      const words = lowerWords(text);
      if (words.length >= RUN) written.push(words);
      continue;
    }
    const language = languageOfText(usable);
    languages.push(language);
    const reading = read(usable, language);
    // A capital that lower-cases to more than one unit (İ) splits words differently: keep that reading too.
    if (reading.lowerShifted) written.push(lowerWords(usable));
    // Nothing removed but blanks at the edges: as written is as usable.
    if (usable.length !== text.length && usable !== trimUnicode(text)) {
      const words = lowerWords(text);
      if (words.length >= RUN && (words.length !== reading.words.length || words.some((w, i) => w !== reading.words[i]))) written.push(words);
    }
    readings.push(reading);
    lengths.push(codePoints(usable));
    if (!CAPITAL.test(usable)) lowercase += 1;
    const found = emojiOf(usable);
    if (found.length > 0) {
      withEmoji += 1;
      for (const e of found) if (!KEYCAP.test(e)) bump(emoji, e);
    }
    bump(endings, endingOf(usable, reading.ends.at(-1)!, ENDING_MAX_LENGTH));

    if (language === null) {
      undecided += 1;
      continue;
    }
    const counts = perLanguage[language];
    counts.comments += 1;
    bump(counts.openers, reading.words[0]!);
    learnClauses(reading, language, counts);
  }

  if (readings.length < MIN_VOICE_COMMENTS) return null;

  // Short comments ("einfach traumhaft 😍") rarely carry enough words for the app to decide their
  // language. From a creator who writes nearly always in one language, their phrases and closers
  // count for it; openers stay with decided comments, whose share they promise.
  const decided = perLanguage.german.comments + perLanguage.english.comments;
  const dominant = (['german', 'english'] as const).find(
    (l) => decided >= DOMINANT_MIN_COMMENTS && perLanguage[l].comments >= DOMINANT_SHARE * decided,
  );
  const clauseLanguage = (reading: Reading): CommentLanguage | null => reading.language ?? dominant ?? null;
  // A word the creator used only in comments of the other language marks a clause of that language.
  const otherOnly = new Set<string>();
  if (dominant !== undefined && undecided > 0) {
    const own = new Set<string>();
    for (const reading of readings) {
      if (reading.language === null) continue;
      for (const word of reading.words) (reading.language === dominant ? own : otherOnly).add(word);
    }
    for (const word of own) otherOnly.delete(word);
    for (const reading of readings) if (reading.language === null) learnClauses(reading, dominant, perLanguage[dominant], otherOnly);
  }

  const habitsOf = (language: CommentLanguage): Draft['german'] => {
    const counts = perLanguage[language];
    const openerKeys = chooseWords(counts.openers, counts.comments, OPENERS_KEPT).filter((w) => keepable(w, language));
    const closerKeys = chooseWords(counts.closers, counts.comments, CLOSERS_KEPT).filter((w) => keepable(w, language));
    const phraseKeys = choosePhrases(counts.phrases);
    // Second pass for how the creator writes what was chosen: the most frequent spelling and mark.
    const openerForms = new Map(
      openerKeys.map((k) => [k, { forms: new Map<string, number>(), marks: new Map<string, number>(), next: new Map<string, number>() }]),
    );
    const closerForms = new Map(closerKeys.map((k) => [k, new Map<string, number>()]));
    const phraseForms = new Map(phraseKeys.map((k) => [k, new Map<string, number>()]));
    for (const reading of readings) {
      if (clauseLanguage(reading) !== language) continue;
      const { words } = reading;
      const opener = reading.language === language ? openerForms.get(words[0]!) : undefined;
      if (opener !== undefined) {
        bump(opener.forms, surface(reading, 0));
        bump(opener.marks, openerMark(reading));
        // The next word only when it follows on in the same clause and could be kept itself.
        const next = words[1];
        if (next !== undefined && keepable(next, language) && blankBetween(reading.usable, reading.ends[0]!, reading.starts[1]!)) {
          bump(opener.next, surface(reading, 1));
        }
      }
      const closer = closerForms.get(words.at(-1)!);
      if (closer !== undefined) bump(closer, surface(reading, words.length - 1));
      if (phraseForms.size === 0) continue;
      for (const clause of clausesOf(reading, language, reading.language === null ? otherOnly : NO_WORDS)) {
        const key = phraseKey(reading, language, clause);
        const forms = key === null ? undefined : phraseForms.get(key);
        if (forms === undefined) continue;
        const spelt: string[] = [];
        for (let i = clause[0]; i < clause[1]; i += 1) spelt.push(surface(reading, i));
        bump(forms, spelt.join(' '));
      }
    }
    return {
      comments: counts.comments,
      openers: openerKeys.map((k) => ({
        word: mostFrequent(openerForms.get(k)!.forms),
        count: counts.openers.get(k)!,
        mark: mostFrequent(openerForms.get(k)!.marks),
        next: mostFrequentByWord(openerForms.get(k)!.next),
      })),
      closers: closerKeys.map((k) => ({ word: mostFrequent(closerForms.get(k)!), count: counts.closers.get(k)!, mark: '', next: '' })),
      phrases: phraseKeys
        .filter((k) => phraseForms.get(k)!.size > 0)
        .map((k) => ({ text: mostFrequent(phraseForms.get(k)!), count: counts.phrases.get(k)! })),
    };
  };

  lengths.sort((a, b) => a - b);
  const middle = lengths.length >> 1;
  const medianLength = lengths.length % 2 === 1 ? lengths[middle]! : (lengths[middle - 1]! + lengths[middle]!) / 2;

  const draft: Draft = {
    comments: readings.length,
    undecided,
    medianLength,
    lowercase,
    withEmoji,
    emoji: [...emoji].sort(byCountThenKey).slice(0, EMOJI_KEPT).map(([e, count]) => ({ emoji: e, count })),
    endings: [...endings].sort(byCountThenKey).map(([mark, count]) => ({ mark, count })),
    german: habitsOf('german'),
    english: habitsOf('english'),
  };

  let low = new Uint32Array(64);
  let high = new Uint32Array(64);
  /** Calls `visit` for each run of five words of the comments, as usable and as written, all in `vocabulary`. */
  const eachRun = (vocabulary: ReadonlyMap<string, readonly [number, number]>, visit: (a: number, b: number, low: Uint32Array, at: number) => void): void => {
    const scan = (words: readonly string[]): void => {
      if (words.length < RUN) return;
      if (words.length > low.length) {
        low = new Uint32Array(words.length * 2);
        high = new Uint32Array(words.length * 2);
      }
      let inside = 0;
      for (let i = 0; i < words.length; i += 1) {
        const hashes = vocabulary.get(words[i]!);
        if (hashes === undefined) {
          inside = 0;
          continue;
        }
        low[i] = hashes[0];
        high[i] = hashes[1];
        inside += 1;
        if (inside < RUN) continue;
        const [a, b] = runHash(low, high, i - RUN + 1);
        visit(a, b, low, i - RUN + 1);
      }
    };
    for (const reading of readings) scan(reading.words);
    for (const words of written) scan(words);
  };

  const vocabularyOf = (words: Iterable<string>): Map<string, readonly [number, number]> => {
    const vocabulary = new Map<string, readonly [number, number]>();
    for (const word of words) vocabulary.set(word, [wordHashLow(word), wordHashHigh(word)]);
    return vocabulary;
  };

  // The profile's strings read one after another must not hold a run of a comment either: take out
  // the entry that completes one until none is left. Blank-joined and joined as they are.
  let rounds = 0;
  for (;;) {
    const strings = profileStrings(draft);
    const offending = offendingString(strings, (words) => {
      const wanted = new Map<number, number>();
      const { low, high } = hashesOfWords(words);
      for (let at = 0; at + RUN <= words.length; at += 1) {
        const [a, b] = runHash(low, high, at);
        wanted.set(runKey(a, b), 0);
      }
      eachRun(vocabularyOf(words), (a, b) => {
        const key = runKey(a, b);
        if (wanted.has(key)) wanted.set(key, 1);
      });
      return (at) => {
        const [a, b] = runHash(low, high, at);
        return wanted.get(runKey(a, b)) === 1;
      };
    });
    if (offending === null) break;
    offending.remove();
    // Each round takes a string out, so this ends; the bound only guards against a string that stays.
    if ((rounds += 1) > REPAIR_ROUNDS_MAX) {
      for (const habits of [draft.german, draft.english]) {
        habits.openers.length = 0;
        habits.closers.length = 0;
        habits.phrases.length = 0;
      }
    }
  }

  // The guard keeps only runs a draft could hold. A draft is whole pieces one after another (base
  // patterns, phrases, openers, closers), so each of its runs lies inside one pattern or is the end of
  // a piece, whole short pieces and the start of a piece.
  const pieces = [...GERMAN_PATTERNS, ...ENGLISH_PATTERNS].map(lowerWords);
  for (const habits of [draft.german, draft.english]) {
    for (const opener of habits.openers) pieces.push(lowerWords(opener.word));
    for (const closer of habits.closers) pieces.push(lowerWords(closer.word));
    for (const phrase of habits.phrases) pieces.push(lowerWords(phrase.text));
  }
  const formable = formableRuns(pieces);
  const vocabulary = new Set(pieces.flat());
  const runs = new Map<number, [number, number]>();
  eachRun(vocabularyOf(vocabulary), (a, b, low, at) => {
    if (formable(low, a, b, at)) runs.set(runKey(a, b), [a, b]);
  });

  return {
    version: VOICE_PROFILE_VERSION,
    comments: draft.comments,
    undecided: draft.undecided,
    medianLength: draft.medianLength,
    lowercase: draft.lowercase,
    withEmoji: draft.withEmoji,
    emoji: draft.emoji,
    endings: draft.endings,
    german: draft.german,
    english: draft.english,
    guard: buildGuard(runs),
  };
}

/** A hash of `n` words' low hashes from `at`, for the sets of piece starts, ends and wholes. */
function segmentHash(low: ArrayLike<number>, at: number, n: number): number {
  let h = 0x1b873593 ^ n;
  for (let i = at; i < at + n; i += 1) {
    h = Math.imul(h ^ low[i]!, 0xcc9e2d51);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

/**
 * Tells whether a run of five (by its words' low hashes and its run hash) could stand in a draft made
 * of `pieces`: inside one base pattern, or the end of a piece, whole pieces of up to three words and
 * the start of a piece. A collision only keeps a run the guard need not keep.
 */
function formableRuns(pieces: readonly (readonly string[])[]): (low: Uint32Array, a: number, b: number, at: number) => boolean {
  const ends = new Set<number>();
  const starts = new Set<number>();
  const wholes = new Set<number>();
  const inside = new Set<number>();
  for (const piece of pieces) {
    if (piece.length === 0) continue;
    const { low, high } = hashesOfWords(piece);
    for (let n = 1; n <= Math.min(RUN - 1, piece.length); n += 1) {
      starts.add(segmentHash(low, 0, n));
      ends.add(segmentHash(low, piece.length - n, n));
    }
    if (piece.length <= RUN - 2) wholes.add(segmentHash(low, 0, piece.length));
    for (let at = 0; at + RUN <= piece.length; at += 1) {
      const [a, b] = runHash(low, high, at);
      inside.add(runKey(a, b));
    }
  }
  return (low, a, b, at) => {
    if (inside.has(runKey(a, b))) return true;
    // reach[k]: the first k words can be the end of a piece followed by whole pieces.
    const reach = [false, false, false, false, false];
    for (let k = 1; k < RUN; k += 1) if (ends.has(segmentHash(low, at, k))) reach[k] = true;
    for (let k = 1; k < RUN; k += 1) {
      if (!reach[k]) continue;
      if (starts.has(segmentHash(low, at + k, RUN - k))) return true;
      for (let m = k + 1; m < RUN; m += 1) if (wholes.has(segmentHash(low, at + k, m - k))) reach[m] = true;
    }
    return false;
  };
}

function hashesOfWords(words: readonly string[]): { low: Uint32Array; high: Uint32Array } {
  const low = new Uint32Array(words.length);
  const high = new Uint32Array(words.length);
  for (let i = 0; i < words.length; i += 1) {
    low[i] = wordHashLow(words[i]!);
    high[i] = wordHashHigh(words[i]!);
  }
  return { low, high };
}

/**
 * A string to take out because it is part of a forbidden run when the strings are read one after
 * another, or null. `runsOf` tells for the words of one reading which runs of five stand in a comment.
 */
function offendingString(
  strings: readonly ProfileString[],
  runsOf: (words: readonly string[]) => (at: number) => boolean,
): ProfileString | null {
  for (const separator of [' ', '']) {
    const owners: number[] = [];
    let joined = '';
    strings.forEach(({ text }, index) => {
      if (index > 0) joined += separator;
      for (let i = 0; i < text.length; i += 1) owners.push(index);
      joined += text;
      if (index < strings.length - 1) for (let i = 0; i < separator.length; i += 1) owners.push(index);
    });
    const lower = joined.toLowerCase();
    // Lower-casing that changes the length (a rare capital) would shift the owners: read it as written then.
    const source = lower.length === joined.length ? lower : joined;
    const words: string[] = [];
    const wordOwners: number[] = [];
    for (const match of source.matchAll(WORD)) {
      words.push(match[0].toLowerCase());
      wordOwners.push(owners[match.index + match[0].length - 1]!);
    }
    const run = clearOfRuns(words, runsOf(words));
    if (run === null) continue;
    // The cheapest string among those the run passes through, the later one on a tie.
    let victim: ProfileString | null = null;
    for (let i = run[0]; i <= run[1]; i += 1) {
      const candidate = strings[wordOwners[i]!]!;
      if (victim === null || candidate.cost <= victim.cost) victim = candidate;
    }
    return victim;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Drafting

/** A small, fast generator for draws from a seed; the same seed gives the same draws. */
function generator(seed: number, salt: string): () => number {
  let state = wordHashLow(`${salt}:${Number.isFinite(seed) ? seed : 0}`);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pickWeighted<T extends { readonly count: number }>(items: readonly T[], random: () => number): T | null {
  let total = 0;
  for (const item of items) total += item.count;
  if (!(total > 0)) return null;
  let at = random() * total;
  for (const item of items) {
    at -= item.count;
    if (at < 0) return item;
  }
  return items.at(-1) ?? null;
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

/** A creator who writes this share of comments without a capital gets only lower-case drafts. */
const ALL_LOWER_FROM = 0.7;
/** How much more often than the creator a draft starts with one of their openers (capped at always). */
const OPENER_BOOST = 1.25;
/** An opener this frequent in a language is the creator's signature: it starts drafts even on its own. */
const OPENER_ALWAYS_SHARE = 0.4;
/** How often a draft carries one of the creator's phrases when they have some. */
const PHRASE_RATE = 0.45;
const DRAFT_MIN_LENGTH = 12;
const DRAFT_MAX_LENGTH = 600;
const DRAFT_MAX_SENTENCES = 12;
const DRAFT_ATTEMPTS = 8;
/** The shortest patterns a draft may always choose from, however short the creator's comments. */
const PATTERN_CHOICE_MIN = 20;

interface Habits {
  readonly lower: boolean;
  readonly emoji: string | null;
  readonly ending: string;
  readonly opener: VoiceWord | null;
  readonly closer: VoiceWord | null;
  readonly budget: number;
}

function share(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

/** Emoji certainly among the creator's three most frequent, whatever breaks a tie with the fourth. */
function emojiToDraw(profile: VoiceProfile): VoiceEmoji[] {
  const top = profile.emoji.slice(0, 3);
  const fourth = profile.emoji[3];
  const safe = fourth === undefined ? top : top.filter((e) => e.count > fourth.count);
  // Single pictographs first: a joined sequence counts as several emoji for some readers.
  const pool = safe.length > 0 ? safe : top;
  const single = pool.filter((e) => e.emoji.match(EXTENDED_PICTOGRAPHIC)?.length === 1);
  return single.length > 0 ? single : pool;
}

function habitsFor(profile: VoiceProfile, language: CommentLanguage, random: () => number): Habits {
  const own = profile[language];
  const lowerShare = share(profile.lowercase, profile.comments);
  const lower = lowerShare >= ALL_LOWER_FROM || random() < lowerShare;
  const emoji = random() < share(profile.withEmoji, profile.comments) ? (pickWeighted(emojiToDraw(profile), random)?.emoji ?? null) : null;
  // A draft says something rather than asks: the creator's question marks stay theirs.
  const ending = pickWeighted(profile.endings.filter((e) => !e.mark.includes('?')), random)?.mark ?? '.';
  const openerShare = own.openers.reduce((sum, o) => sum + share(o.count, own.comments), 0);
  const opener = random() < Math.min(1, OPENER_BOOST * openerShare) ? pickWeighted(own.openers, random) : null;
  const closerShare = own.closers.reduce((sum, c) => sum + share(c.count, own.comments), 0);
  const closer = random() < closerShare ? pickWeighted(own.closers, random) : null;
  const spread = 0.75 + 0.5 * random();
  const budget = Math.round(Math.min(DRAFT_MAX_LENGTH, Math.max(DRAFT_MIN_LENGTH, profile.medianLength * spread)));
  return { lower, emoji, ending, opener, closer, budget };
}

function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const char = String.fromCodePoint(first);
  return char.toUpperCase().length === char.length ? char.toUpperCase() + text.slice(char.length) : text;
}

function decapitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const char = String.fromCodePoint(first);
  return char.toLowerCase().length === char.length ? char.toLowerCase() + text.slice(char.length) : text;
}

function withoutFinalMark(text: string): string {
  return text.replace(FINAL_MARKS, '');
}

/** How many patterns of `byLength` (shortest first) are at most `limit` code units long. */
function fitting(byLength: readonly string[], limit: number): number {
  let n = 0;
  while (n < byLength.length && byLength[n]!.length <= limit) n += 1;
  return n;
}

function compose(
  profile: VoiceProfile,
  language: CommentLanguage,
  habits: Habits,
  random: () => number,
  attempt: number,
): string {
  const own = profile[language];
  const book = books()[language];
  // Later attempts leave out more of the creator's own pieces: a base pattern alone always passes.
  const closer = attempt < 3 ? habits.closer : null;
  const phrases = attempt < 5 ? own.phrases : [];
  const opener = attempt < 6 ? habits.opener : null;
  const sentenceMark = habits.ending.includes('!') ? '!' : '.';

  const sentences: string[] = [];
  const used = new Set<string>();
  let lead = '';
  let phraseUsed = false;
  if (opener !== null) {
    const key = opener.word.toLowerCase();
    const fromPatterns = book.byFirstWord.get(key) ?? [];
    const fromPhrases = phrases.filter((p) => lowerWords(p.text)[0] === key);
    const next = opener.mark === '' && opener.next !== '' ? opener.next : null;
    // "Such" + "A bold crop, and it works." when the creator mostly writes "Such a …".
    const afterOpener = next === null ? [] : (book.byFirstWord.get(next.toLowerCase()) ?? []);
    const ways = [fromPatterns, fromPhrases, afterOpener].filter((w) => w.length > 0);
    const way = ways.length === 0 ? null : pick(ways, random);
    if (way === fromPhrases) {
      sentences.push(`${pick(fromPhrases, random).text}${sentenceMark}`);
      phraseUsed = true;
    } else if (way === fromPatterns) {
      const pattern = pick(fromPatterns, random);
      sentences.push(pattern);
      used.add(pattern);
    } else if (way === afterOpener && next !== null) {
      const pattern = pick(afterOpener, random);
      used.add(pattern);
      // The pattern's first word as the creator spells it after the opener.
      sentences.push(next + pattern.slice(next.length));
      lead = `${opener.word} `;
    } else if (opener.mark !== '' || share(opener.count, own.comments) >= OPENER_ALWAYS_SHARE) {
      // Alone in front of a pattern only a word the creator sets apart ("wow!") or opens with often.
      lead = opener.mark === ',' || opener.mark === '' ? `${opener.word}, ` : `${opener.word}${opener.mark} `;
    }
  }

  const tail = (closer === null ? 0 : closer.word.length + 2) + (habits.emoji === null ? 0 : 3);
  const target = habits.budget - lead.length - tail;
  let length = sentences.reduce((sum, s) => sum + s.length + 1, 0);
  while (sentences.length < DRAFT_MAX_SENTENCES && (sentences.length === 0 || length < target * 0.85)) {
    if (!phraseUsed && phrases.length > 0 && random() < PHRASE_RATE) {
      const phrase = pickWeighted(phrases, random)!;
      phraseUsed = true;
      const lower = phrase.text.toLowerCase();
      // A phrase the creator took from a base pattern already in the draft would stand twice.
      if (sentences.some((s) => s.toLowerCase().includes(lower))) continue;
      sentences.push(`${phrase.text}${sentenceMark}`);
    } else {
      const room = target - length;
      if (sentences.length > 0 && room < book.byLength[0]!.length / 2) break;
      // Never fewer than a handful to draw from: a creator of two-word comments still gets varied drafts.
      const n = Math.max(PATTERN_CHOICE_MIN, fitting(book.byLength, room + 12));
      let pattern = book.byLength[Math.floor(random() * n)]!;
      for (let tries = 0; used.has(pattern) && tries < 4; tries += 1) pattern = book.byLength[Math.floor(random() * n)]!;
      if (used.has(pattern)) break;
      used.add(pattern);
      sentences.push(pattern);
    }
    length += sentences.at(-1)!.length + 1;
  }

  let first = sentences[0] ?? '';
  if (lead !== '' && lead.endsWith(', ')) {
    const firstWord = lowerWords(first)[0] ?? '';
    if (SMALL_AFTER_COMMA[language].has(firstWord) || own.phrases.some((p) => p.text === withoutFinalMark(first))) {
      first = decapitalised(first);
    } else {
      lead = `${lead.slice(0, -2)}! `;
    }
  }
  let text = lead + [first, ...sentences.slice(1)].map((s, i) => (i === 0 && lead !== '' ? s : capitalised(s))).join(' ');
  if (closer !== null && lowerWords(text).at(-1) !== closer.word.toLowerCase()) {
    text = `${withoutFinalMark(text)}, ${closer.word}`;
  }
  text = withoutFinalMark(text) + habits.ending;
  if (habits.emoji !== null) text = `${text} ${habits.emoji}`;
  return habits.lower ? text.toLowerCase() : capitalised(text);
}

const PRIVATE_MARKS = /[@#]|https?:\/\/|www\./iu;
const LONG_NUMBER = /\p{Nd}{5}/u;

/** True when `text` may go to the reviewer as a draft in `language` of `profile`'s voice. */
function passes(profile: VoiceProfile, language: CommentLanguage, text: string): boolean {
  if (CommentRules.validate(text) !== null || text.includes('\uFFFD')) return false;
  if (PRIVATE_MARKS.test(text) || LONG_NUMBER.test(text)) return false;
  const words = lowerWords(text);
  const foreign = FOREIGN_WORDS[language === 'german' ? 'german' : 'english'];
  if (words.some((w) => foreign.has(w))) return false;
  const { low, high } = hashesOfWords(words);
  return (
    clearOfRuns(words, (at) => {
      const [a, b] = runHash(low, high, at);
      return guardHas(profile.guard, a, b);
    }) === null
  );
}

/** Profiles already checked: a thousand drafts from one profile check its guard once. */
const readableProfiles = new WeakSet<object>();

function readable(profile: VoiceProfile): boolean {
  if (readableProfiles.has(profile)) return true;
  if (!isVoiceProfile(profile)) return false;
  readableProfiles.add(profile);
  return true;
}

/**
 * A draft in `language` in the creator's voice: their openers, phrases, closers, endings, case, emoji
 * and length, with the base patterns of that language. The same profile and options give the same
 * draft. Every draft passes `CommentRules.validate` and never repeats five words in a row of one of
 * the creator's comments (unless they stand in a base pattern). A profile that cannot be read gives a
 * base pattern.
 */
export function draftInVoice(profile: VoiceProfile, options: { language: CommentLanguage; seed: number }): string {
  const language: CommentLanguage = options.language === 'english' ? 'english' : 'german';
  const random = generator(options.seed, language);
  if (!readable(profile)) return pick(language === 'german' ? GERMAN_PATTERNS : ENGLISH_PATTERNS, random);
  const habits = habitsFor(profile, language, random);
  for (let attempt = 0; attempt < DRAFT_ATTEMPTS; attempt += 1) {
    const text = compose(profile, language, habits, random, attempt);
    if (passes(profile, language, text)) return text;
  }
  // One base pattern with the creator's case, ending and emoji: every run of it stands in a pattern.
  const pattern = pick(language === 'german' ? GERMAN_PATTERNS : ENGLISH_PATTERNS, random);
  let text = withoutFinalMark(pattern) + habits.ending;
  if (habits.emoji !== null) text = `${text} ${habits.emoji}`;
  if (habits.lower) text = text.toLowerCase();
  return passes(profile, language, text) ? text : pattern;
}

// ---------------------------------------------------------------------------------------------
// Reading a stored profile and the language towards one account

function count(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function entries(value: unknown, check: (entry: Record<string, unknown>) => boolean): boolean {
  return Array.isArray(value) && value.every((e) => typeof e === 'object' && e !== null && check(e as Record<string, unknown>));
}

function languageHabits(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const word = (e: Record<string, unknown>): boolean =>
    typeof e.word === 'string' && count(e.count) && typeof e.mark === 'string' && typeof e.next === 'string';
  return (
    count(v.comments) &&
    entries(v.openers, word) &&
    entries(v.closers, word) &&
    entries(v.phrases, (e) => typeof e.text === 'string' && count(e.count) && lowerWords(e.text).length <= PHRASE_MAX_WORDS)
  );
}

/** True when `value` has the shape of a {@link VoiceProfile} of this version (a stored one is checked before use). */
export function isVoiceProfile(value: unknown): value is VoiceProfile {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const guard = v.guard as Record<string, unknown> | null | undefined;
  return (
    v.version === VOICE_PROFILE_VERSION &&
    count(v.comments) &&
    v.comments >= MIN_VOICE_COMMENTS &&
    count(v.undecided) &&
    typeof v.medianLength === 'number' &&
    Number.isFinite(v.medianLength) &&
    v.medianLength >= 0 &&
    count(v.lowercase) &&
    count(v.withEmoji) &&
    entries(v.emoji, (e) => typeof e.emoji === 'string' && count(e.count)) &&
    entries(v.endings, (e) => typeof e.mark === 'string' && count(e.count)) &&
    languageHabits(v.german) &&
    languageHabits(v.english) &&
    typeof guard === 'object' &&
    guard !== null &&
    count(guard.bits) &&
    guard.bits > 0 &&
    Array.isArray(guard.words) &&
    guard.words.length * GUARD_WORD_BITS === guard.bits &&
    guard.words.every((w) => count(w) && w < 1 << GUARD_WORD_BITS)
  );
}

/**
 * The language most of the creator's usable comments to `owner` (the exact handle) are in, by the
 * app's own decision on each text; ties go to German; null when none of them decides.
 */
export function languageTowards(comments: readonly OwnComment[], owner: string): CommentLanguage | null {
  let german = 0;
  let english = 0;
  for (const comment of comments) {
    if (comment?.owner !== owner || typeof comment.text !== 'string') continue;
    const usable = usableText(comment.text);
    if (usable === null) continue;
    const language = languageOfText(usable);
    if (language === 'german') german += 1;
    else if (language === 'english') english += 1;
  }
  return majorityOf(german, english);
}

/** Ties go to German; null when neither counts. */
function majorityOf(german: number, english: number): CommentLanguage | null {
  if (german === 0 && english === 0) return null;
  return german >= english ? 'german' : 'english';
}

/**
 * `languageTowards` for every owner in `owners`, from the decisions `learnVoiceAndLanguages` returned for
 * the same `comments`: one pass, and no text decided again. Owners no comment decides are left out.
 */
export function languageTowardsOf(
  comments: readonly ReadComment[],
  languages: readonly (CommentLanguage | null)[],
  owners: { has(owner: string): boolean },
): Map<string, CommentLanguage> {
  const tally = new Map<string, { german: number; english: number }>();
  comments.forEach((comment, index) => {
    const language = languages[index];
    if (language == null || typeof comment?.text !== 'string' || comment.owner === null || !owners.has(comment.owner)) return;
    let counts = tally.get(comment.owner);
    if (counts === undefined) {
      counts = { german: 0, english: 0 };
      tally.set(comment.owner, counts);
    }
    counts[language] += 1;
  });
  const result = new Map<string, CommentLanguage>();
  for (const [owner, { german, english }] of tally) {
    const language = majorityOf(german, english);
    if (language !== null) result.set(owner, language);
  }
  return result;
}
