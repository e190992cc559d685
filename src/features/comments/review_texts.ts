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

const PATTERN_LEAD = 'Neues Grundmuster (';
const LOCAL_NOTE_LEAD = 'Approval Required';

export const REVIEW_TEXTS = {
  /** Before the handle in the dialog's accessible name: what the dialog is for. */
  purpose: 'Kommentar prüfen',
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
  pattern: (language: string) => `${PATTERN_LEAD}${language})`,
  patternLead: PATTERN_LEAD,
  undo: 'Vorherigen Text wiederherstellen',
  localNote: `${LOCAL_NOTE_LEAD} · Nur lokal gespeichert, nichts wird gepostet.`,
  /** The English start of `localNote`, read with an English voice. */
  localNoteLead: LOCAL_NOTE_LEAD,
  cancel: 'Abbrechen',
  reject: 'Verwerfen',
  saveDraft: 'Entwurf speichern',
  approve: 'Lokal freigeben',
} as const;
