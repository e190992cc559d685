import type { CommentLanguage, CommentLanguageMode } from './models.ts';

export const REASON_MANUAL = 'manuell gewählt';
export const REASON_POST = 'Beitrag erkannt';
export const REASON_POST_MIXED = 'gemischter Beitrag · Rückfallsprache';
export const REASON_POST_UNCLEAR = 'Sprache unklar/andere · Rückfallsprache';
export const REASON_RECENT = 'letzte Beiträge erkannt';
export const REASON_PROFILE_MIXED = 'Profil mehrsprachig · Rückfallsprache';
export const REASON_BIO = 'Bio erkannt';
export const REASON_UNSURE = 'nicht sicher erkannt · Rückfallsprache';

/** The language for new suggestions and a short German reason. */
export class LanguageDecision {
  readonly language: CommentLanguage;
  readonly reason: string;

  constructor(language: CommentLanguage, reason: string) {
    this.language = language;
    this.reason = reason;
    Object.freeze(this);
  }

  /** "Deutsch" or "English", " · ", then the reason. */
  get label(): string {
    return `${this.language === 'german' ? 'Deutsch' : 'English'} · ${this.reason}`;
  }
}

/** The verdict on one text; at most one field is set. */
interface Evidence {
  readonly language: CommentLanguage | null;
  readonly mixed: boolean;
  readonly unclear: boolean;
}

const GERMAN: Evidence = Object.freeze({ language: 'german', mixed: false, unclear: false });
const ENGLISH: Evidence = Object.freeze({ language: 'english', mixed: false, unclear: false });
const MIXED: Evidence = Object.freeze({ language: null, mixed: true, unclear: false });
const UNCLEAR: Evidence = Object.freeze({ language: null, mixed: false, unclear: true });
const NONE: Evidence = Object.freeze({ language: null, mixed: false, unclear: false });

const GERMAN_WORDS = [
  'der', 'die', 'das', 'ein', 'eine', 'einer', 'einem', 'einen', 'und', 'oder', 'ist', 'sind', 'war',
  'waren', 'mit', 'für', 'auf', 'aus', 'bei', 'durch', 'dieser', 'dieses', 'diese', 'nicht', 'auch',
  'noch', 'mein', 'meine', 'dein', 'deine', 'wir', 'ich', 'ihre', 'menschen', 'geschichten',
  'fotografiere', 'du', 'heute', 'gestern', 'licht', 'schatten', 'bild', 'bilder', 'aufnahme', 'blick',
  'schön', 'schöne', 'schönes', 'ruhig', 'ruhige', 'stimmung', 'zwischen', 'ohne', 'bleibt', 'macht',
  'hier', 'wie', 'gibt', 'genau', 'farben', 'morgen', 'abend', 'unterwegs', 'zeigt', 'sitzt',
];
const ENGLISH_WORDS = [
  'the', 'a', 'an', 'and', 'or', 'is', 'are', 'was', 'were', 'with', 'for', 'from', 'through', 'this',
  'these', 'that', 'those', 'not', 'your', 'my', 'we', 'our', 'i', 'you', 'today', 'yesterday', 'light',
  'shadow', 'shadows', 'frame', 'image', 'shot', 'beautiful', 'quiet', 'mood', 'between', 'without',
  'stays', 'makes', 'here', 'how', 'gives', 'just', 'colours', 'colors', 'morning', 'evening', 'walking',
  'city', 'love', 'such', 'really', 'works', 'feels',
];
const OTHER_WORDS = [
  'le', 'la', 'les', 'des', 'une', 'avec', 'dans', 'pour', 'lumière', 'cette', 'est', 'el', 'los', 'las',
  'una', 'con', 'para', 'esta', 'luz', 'sombras', 'il', 'gli', 'della', 'delle', 'che', 'luce', 'nella',
  'questo', 'questa', 'uma', 'com', 'dos', 'das', 'hoje', 'muito',
];

let wordSets: { de: ReadonlySet<string>; en: ReadonlySet<string>; other: ReadonlySet<string> } | null = null;

function words(): NonNullable<typeof wordSets> {
  wordSets ??= { de: new Set(GERMAN_WORDS), en: new Set(ENGLISH_WORDS), other: new Set(OTHER_WORDS) };
  return wordSets;
}

// Web addresses, mentions and hashtags carry no language.
const NOISE = /https?:\/\/\S+|www\.\S+|[@#][\p{L}\p{N}_]+/gu;
const WORD = /\p{L}+/gu;
/** Letters beyond Latin Extended-B point to another script. */
const FOREIGN_SCRIPT_FROM = 0x250;

/** The distinct lower-cased words of `text`. */
function tokens(text: string): Set<string> {
  const cleaned = text.toLowerCase().replace(NOISE, ' ');
  return new Set(cleaned.match(WORD) ?? []);
}

function detect(text: string): Evidence {
  const found = tokens(text);
  const { de, en, other } = words();
  let d = 0;
  let e = 0;
  let o = 0;
  for (const word of found) {
    if (de.has(word)) d += 1;
    if (en.has(word)) e += 1;
    if (other.has(word)) o += 1;
  }
  if (o >= 3 && o >= d && o >= e) return UNCLEAR;
  if (d >= 3 && d >= 2 * e && d - e >= 2) return GERMAN;
  if (e >= 3 && e >= 2 * d && e - d >= 2) return ENGLISH;
  let foreign = 0;
  for (const word of found) {
    for (const char of word) {
      if ((char.codePointAt(0) ?? 0) >= FOREIGN_SCRIPT_FROM) foreign += 1;
    }
  }
  if (foreign >= 4) return UNCLEAR;
  if (d >= 2 && e >= 2) return MIXED;
  if (found.size < 8 || d >= 2 || e >= 2) return NONE;
  return UNCLEAR;
}

/** How many recent posts the resolver reads. */
const RECENT_POSTS_READ = 5;

/**
 * Decides the language of a new comment suggestion from the post, the
 * author's recent posts and the bio, or takes the manual choice. Pure; never
 * throws.
 */
export class CommentLanguageResolver {
  resolve(
    bio: string,
    postText: string,
    fallback: CommentLanguage,
    mode: CommentLanguageMode,
    recentPosts: readonly string[],
  ): LanguageDecision {
    if (mode === 'german') return new LanguageDecision('german', REASON_MANUAL);
    if (mode === 'english') return new LanguageDecision('english', REASON_MANUAL);

    const post = detect(postText);
    if (post.language !== null) return new LanguageDecision(post.language, REASON_POST);
    if (post.mixed) return new LanguageDecision(fallback, REASON_POST_MIXED);
    if (post.unclear) return new LanguageDecision(fallback, REASON_POST_UNCLEAR);

    let german = 0;
    let english = 0;
    for (const recent of recentPosts.slice(0, RECENT_POSTS_READ)) {
      const verdict = detect(recent).language;
      if (verdict === 'german') german += 1;
      if (verdict === 'english') english += 1;
    }
    if (german >= 2 && german > 2 * english) return new LanguageDecision('german', REASON_RECENT);
    if (english >= 2 && english > 2 * german) return new LanguageDecision('english', REASON_RECENT);
    if (german >= 1 && english >= 1) return new LanguageDecision(fallback, REASON_PROFILE_MIXED);

    const fromBio = detect(bio).language;
    if (fromBio !== null) return new LanguageDecision(fromBio, REASON_BIO);
    return new LanguageDecision(fallback, REASON_UNSURE);
  }
}

/**
 * The language `text` itself is written in, by the evidence the resolver
 * reads from a post; `null` when that is unclear, mixed or too little.
 * Lets a screen mark an English text as such for a screen reader's voice.
 */
export function languageOfText(text: string): CommentLanguage | null {
  return detect(text).language;
}
