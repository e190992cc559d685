/*
 * Keeps the wording of the comment review and the names of languages and modes in one place. The
 * Record types make the type checker demand a label when a language or mode is added.
 */
import type { CommentLanguage, CommentLanguageMode } from '../../core/models.ts';

/** How a comment language mode is named on screen. */
export const MODE_LABELS: Record<CommentLanguageMode, string> = {
  automatic: 'Automatisch',
  german: 'Deutsch',
  english: 'English',
};

/** How a comment language is named on screen. */
export const LANGUAGE_LABELS: Record<CommentLanguage, string> = {
  german: 'Deutsch',
  english: 'English',
};

/**
 * Texts ending in a space are prefixes; the value follows directly after them.
 */
export const REVIEW_TEXTS = {
  languageHeading: 'Sprache für diesen Kommentar',
  standard: 'Standard',
  decision: 'Neue Vorschläge: ',
  languageNote: 'Die Sprachwahl gilt für neue Grundmuster. Dein vorhandener Text bleibt erhalten.',
  hints: 'Sprachhinweise ansehen',
  examplePost: 'Beispiel-Beitrag: ',
  noText: 'Kein Text',
  recentPost: 'Früherer Beitrag: ',
  bio: 'Bio: ',
  editor: 'Dein Kommentar',
  // A function because the language stands inside the text: "Deutsch" gives "Neues Grundmuster
  // (Deutsch)".
  pattern: (language: string) => `Neues Grundmuster (${language})`,
  undo: 'Vorherigen Text wiederherstellen',
  localNote: 'Approval Required · Nur lokal gespeichert, nichts wird gepostet.',
  cancel: 'Abbrechen',
  reject: 'Verwerfen',
  saveDraft: 'Entwurf speichern',
  approve: 'Lokal freigeben',
} as const;
