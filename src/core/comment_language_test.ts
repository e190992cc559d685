/*
 * Checks which language the resolver picks for a suggestion and which German reason it attaches.
 * Table rows go through one shared resolver and compare language and reason as a pair, so a right
 * language reached at the wrong stage still fails. The stages run in the order manual mode, post,
 * recent posts, bio, fallback; a row reaches a later one by leaving the earlier ones undecided.
 * Separate tests cover the label, generated input and the detection of a single text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CommentLanguageResolver,
  LanguageDecision,
  REASON_BIO,
  REASON_MANUAL,
  REASON_POST,
  REASON_POST_MIXED,
  REASON_POST_UNCLEAR,
  REASON_PROFILE_MIXED,
  REASON_RECENT,
  REASON_UNSURE,
  languageOfText,
} from './comment_language.ts';
import type { CommentLanguage, CommentLanguageMode } from './models.ts';

const resolver = new CommentLanguageResolver();
const DE = 'Heute nur das Licht am Fenster. Ein ruhiger Blick, ohne viel drumherum.';
const EN = 'Walking through the city, looking for the quiet spaces between light and shadow.';
/**
 * These score five and seven distinct English words and no German one. Together they meet the
 * minimum of two posts, and 2 > 2 * 0 holds.
 */
const EN_RECENT = [
  'The quiet moments between the shots are my favourite.',
  'This is how we built the rhythm for our latest film.',
];
const DE_RECENT = 'Heute ist das Licht weich und die Stimmung ruhig.';
/**
 * In both Dutch texts "licht" scores one German word and "is" one English word, too few for a
 * language or for mixed. Length then decides: eight or more distinct words are unclear, seven give
 * no verdict and let the resolver go on.
 */
const DUTCH_NINE = 'Het licht is mooi vandaag boven onze oude stad zee';
const DUTCH_SEVEN = 'Het licht is mooi vandaag boven onze';

interface Case {
  name: string;
  post?: string;
  recent?: string[];
  bio?: string;
  mode?: CommentLanguageMode;
  /**
   * Defaults to english when left out, so only the reason tells a detected English from the
   * fallback in such a row.
   */
  fallback?: CommentLanguage;
  language: CommentLanguage;
  reason: string;
}

/**
 * D and E count distinct German and English words, G and N the recent posts judged German and
 * English. With D = 2 and E = 3, English fails 3 >= 2 * 2, and two of each make the post mixed. G
 * = 2 against N = 1 fails 2 > 2 * 1, while G = 3 passes. The Greek row holds eleven letters of
 * another script, and that check, met from four on, comes before the mixed one.
 */
const cases: Case[] = [
  { name: 'a German post', post: DE, fallback: 'english', language: 'german', reason: REASON_POST },
  { name: 'an English post', post: EN, fallback: 'german', language: 'english', reason: REASON_POST },
  { name: 'mode german ignores every text', post: EN, bio: EN, mode: 'german', language: 'german', reason: REASON_MANUAL },
  { name: 'mode english ignores the fallback', post: DE, mode: 'english', fallback: 'german', language: 'english', reason: REASON_MANUAL },
  { name: 'an emoji post with English recent posts', post: '🎬', recent: EN_RECENT, language: 'english', reason: REASON_RECENT },
  { name: 'an emoji post, no recent posts, German bio', post: '🎬', bio: 'Film und Bewegung sind meine Sprache.', fallback: 'english', language: 'german', reason: REASON_BIO },
  { name: 'a bio with two German words only', bio: 'Architektur und Fotografie aus Wien.', fallback: 'german', language: 'german', reason: REASON_UNSURE },
  { name: 'D = 2 against E = 3 is mixed', post: 'Das Licht and the shadow', fallback: 'german', language: 'german', reason: REASON_POST_MIXED },
  { name: 'D = 3 against E = 3 is mixed', post: 'Licht und Schatten, light and shadow', fallback: 'english', language: 'english', reason: REASON_POST_MIXED },
  { name: 'French is unclear', post: 'La lumière dans cette image est magnifique', fallback: 'german', language: 'german', reason: REASON_POST_UNCLEAR },
  { name: 'nine Dutch words with one indicator each are unclear', post: DUTCH_NINE, language: 'english', reason: REASON_POST_UNCLEAR },
  { name: 'seven Dutch words decide nothing', post: DUTCH_SEVEN, language: 'english', reason: REASON_UNSURE },
  { name: 'Greek beats two German and two English words', post: 'Καλημέρα φως der die the and', language: 'english', reason: REASON_POST_UNCLEAR },
  { name: 'hashtags, mentions and addresses carry no words', post: '#licht #schatten @der.blick https://x.de/das www.und.de', bio: EN, language: 'english', reason: REASON_BIO },
  { name: 'upper case does not matter', post: 'DAS LICHT IST HIER SCHÖN', fallback: 'english', language: 'german', reason: REASON_POST },
  { name: 'a repeated word counts once', post: 'licht licht licht', bio: 'licht licht', fallback: 'german', language: 'german', reason: REASON_UNSURE },
  { name: 'recent posts G = 2, N = 1 are multilingual', recent: [DE_RECENT, DE_RECENT, EN_RECENT[0]!], fallback: 'english', language: 'english', reason: REASON_PROFILE_MIXED },
  { name: 'recent posts G = 3, N = 1 are German', recent: [DE_RECENT, EN_RECENT[0]!, DE_RECENT, DE_RECENT], language: 'german', reason: REASON_RECENT },
  { name: 'recent posts G = 1, N = 0 go on to the bio', recent: [DE_RECENT], bio: EN, fallback: 'german', language: 'english', reason: REASON_BIO },
  { name: 'a sixth recent post is never read', recent: [EN_RECENT[0]!, 'x', 'y', 'z', 'w', EN_RECENT[1]!], bio: '', fallback: 'german', language: 'german', reason: REASON_UNSURE },
];

describe('CommentLanguageResolver.resolve', () => {
  it.each(cases)('$name', (c) => {
    const decision = resolver.resolve(c.bio ?? '', c.post ?? '', c.fallback ?? 'english', c.mode ?? 'automatic', c.recent ?? []);
    expect([decision.language, decision.reason]).toEqual([c.language, c.reason]);
  });

  it('labels a decision with the language name, a middle dot and the reason', () => {
    // This reason contains a middle dot itself, so only the first dot in a label separates
    // language from reason.
    expect(new LanguageDecision('english', REASON_PROFILE_MIXED).label).toBe('English · Profil mehrsprachig · Rückfallsprache');
    expect(new LanguageDecision('german', REASON_POST).label).toBe('Deutsch · Beitrag erkannt');
  });

  it('never throws on any text, lone surrogates included', () => {
    const text = fc.string({ unit: 'binary', maxLength: 200 });
    // Arrays of up to seven posts also go past the five that are read.
    fc.assert(
      fc.property(text, text, fc.array(text, { maxLength: 7 }), fc.constantFrom<CommentLanguageMode>('automatic', 'german', 'english'), (bio, post, recent, mode) => {
        const decision = resolver.resolve(bio, post, 'german', mode, recent);
        expect(['german', 'english']).toContain(decision.language);
      }),
    );
  });
});

describe('languageOfText', () => {
  it('names the language of a text that shows it clearly, and none for a short, mixed or foreign one', () => {
    // "Der Blick." has two German words, one short of the three needed; the mixed text has eight
    // German against seven English.
    const cases = [
      ['The lines lead the eye cleanly through the frame. The shadow makes all the difference here.', 'english'],
      ['Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.', 'german'],
      ['Der Blick.', null],
      ['Das Licht ist schön and the shadow is quiet, the mood is ruhig und die Stimmung stays.', null],
      ['', null],
    ] as const;
    for (const [text, language] of cases) expect(languageOfText(text), text).toBe(language);
  });
});
