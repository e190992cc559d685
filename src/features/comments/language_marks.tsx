import { languageOfText, type LanguageDecision } from '../../core/comment_language.ts';
import type { CommentLanguage } from '../../core/models.ts';
import { LANGUAGE_LABELS, REVIEW_TEXTS } from './review_texts.ts';

/** The `lang` of a text in `language` inside the German page: none for German, "en" for English. */
export function langOf(language: CommentLanguage): 'en' | undefined {
  return language === 'english' ? 'en' : undefined;
}

/**
 * The `lang` of a comment or post text: the language its own words show,
 * else `fallback` (the language its suggestions are made in), so that a
 * screen reader reads an English draft with an English voice.
 */
export function textLang(text: string, fallback: CommentLanguage): 'en' | 'de' {
  return (languageOfText(text) ?? fallback) === 'english' ? 'en' : 'de';
}

/** "Neue Vorschläge: " and the decision's label, its language name marked as such. */
export function DecisionText({ decision }: { decision: LanguageDecision }) {
  return (
    <>
      {REVIEW_TEXTS.decision}
      <span lang={langOf(decision.language)}>{LANGUAGE_LABELS[decision.language]}</span>
      {` · ${decision.reason}`}
    </>
  );
}
