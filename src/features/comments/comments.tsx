import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import {
  COMMENT_LANGUAGE_MODES,
  COMMENT_LANGUAGES,
  REVIEW_STATUSES,
  lenientByName,
  type CommentDraft,
  type ReviewStatus,
} from '../../core/models.ts';
import { CommentReviewDialog } from './comment_review_dialog.tsx';
import { LANGUAGE_LABELS, MODE_LABELS } from './review_texts.ts';
import { CopyCommentButton } from './copy_comment_button.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { ChoiceChip, Heading, Panel, SectionTitle } from '../../ui/blocks.tsx';
import { Handle } from '../../ui/handle.tsx';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { rem } from '../../core/theme.ts';
import { DecisionText, langOf, textLang } from './language_marks.tsx';
import { OpenProfileButton } from '../own_agent/open_profile_button.tsx';
import { VoiceCard } from '../own_agent/voice_card.tsx';

export const COMMENTS_TEXTS = {
  kicker: 'Comment assistant',
  title: 'Deine Stimme zählt.',
  body: '100 Grundmuster je Sprache. Direkt, bildbezogen und mit deiner Freigabe.',
  approval: 'Approval Required',
  language: 'Kommentarsprache',
  explanation: 'Erkennung & Rückfallsprache',
  fallbackLine: 'Wenn die Sprache unklar bleibt:',
  detectionNote:
    'Automatisch: Beitrag → letzte Beiträge → Bio. Lokale Erkennung anhand von Beispieltexten; unsichere Fälle werden gekennzeichnet.',
  languageNote: 'Gilt für neue Vorschläge. Vorhandene Texte bleiben erhalten.',
  allReviewed: 'Hier ist alles geprüft. Weitere Beispielkommentare findest du in den anderen Filtern.',
  review: 'Prüfen & bearbeiten',
  reviewAgain: 'Erneut prüfen',
  approved: (handle: string) => `Kommentar an @${handle} lokal freigegeben.`,
  rejected: (handle: string) => `Kommentar an @${handle} verworfen.`,
  rule: 'Deine Kommentar-Regel',
  ruleText:
    'Maximal ein Emoji. Ausnahme: drei rote Herzen am Ende eines längeren Kommentars (hier ab 160 Textzeichen). Freigaben gelten nur lokal.',
} as const;

/** How a review status is named on the filter chips. */
export const STATUS_LABELS: Record<ReviewStatus, string> = {
  pending: 'Offen',
  approved: 'Freigegeben',
  rejected: 'Verworfen',
};

/** Under this key the explanation tile remembers whether it is open. */
export const LANGUAGE_EXPLANATION_KEY = 'language-explanation';

/**
 * Open or closed state of expandable tiles, by key, for as long as the app
 * runs. Module-level so that it outlives the section's own mounting.
 */
export const expandedTiles = new Map<string, boolean>();

/** The drafts listed under `filter`, in the controller's order. */
function draftsUnder(drafts: readonly CommentDraft[], filter: ReviewStatus): CommentDraft[] {
  // Filters anew on each call; a draft whose status has changed moves to another filter without
  // any further bookkeeping.
  return drafts.filter((draft) => draft.status === filter);
}

/**
 * What the section shows of the controller. A review changes its draft in
 * place, so the drafts are read as their fields.
 */
function selectCommentsView(controller: AgentController): unknown[] {
  const view: unknown[] = [controller.commentMode, controller.commentFallback, controller.drafts, controller.own.drafts, controller.own.active];
  for (const draft of controller.drafts) view.push(draft.status, draft.text, draft.languageOverride);
  for (const draft of controller.own.drafts) view.push(draft.status, draft.text, draft.languageOverride);
  return view;
}

/**
 * The review on screen. While `open` is false the dialog is still fading out and needs its draft;
 * when the whole state is `null`, no dialog is mounted.
 */
interface OpenReview {
  draft: CommentDraft;
  open: boolean;
  /** Counts openings, so that each one starts the dialog with fresh view state. */
  opening: number;
}

/**
 * The fourth section: global comment language and fallback, the status
 * filter, one card per draft of that status, and the comment rule. Each card
 * opens the review dialog for its draft.
 */
export function CommentsSection({
  controller,
  commentFilter,
  onCommentFilter,
}: {
  controller: AgentController;
  commentFilter: ReviewStatus;
  onCommentFilter: (filter: ReviewStatus) => void;
}) {
  useControllerSelector(controller, selectCommentsView);
  const [review, setReview] = useState<OpenReview | null>(null);
  const [explanationOpen, setExplanationOpen] = useState(() => expandedTiles.get(LANGUAGE_EXPLANATION_KEY) ?? false);
  // Settles the promise of the current `editComment` once its dialog has closed.
  const settleReview = useRef<(() => void) | null>(null);
  const fallbackLabelId = useId();
  const showMessage = useBottomMessage();
  const filterRef = useRef<HTMLDivElement>(null);
  // Where focus goes once a reviewed draft has left the list: another draft's button, or the filter.
  const focusAfterReview = useRef<{ draftId: string } | 'filter' | null>(null);

  useEffect(() => {
    const target = focusAfterReview.current;
    if (target === null || review?.open === true) return;
    focusAfterReview.current = null;
    const element =
      target === 'filter'
        ? filterRef.current?.querySelector<HTMLElement>('[aria-pressed="true"]')
        : document.querySelector<HTMLElement>(`[data-draft-id="${CSS.escape(target.draftId)}"]`);
    element?.focus();
  });

  useEffect(
    () => () => {
      settleReview.current?.();
      settleReview.current = null;
    },
    [],
  );

  /** Opens the review dialog for `draft`; settles when the dialog is closed. */
  function editComment(draft: CommentDraft): Promise<void> {
    settleReview.current?.();
    return new Promise((resolve) => {
      settleReview.current = resolve;
      setReview((previous) => ({ draft, open: true, opening: (previous?.opening ?? 0) + 1 }));
    });
  }

  /**
   * A save that moves the draft to another status takes its card, and the
   * button focus would return to, out of the list: focus goes to the next
   * open draft's button (the one before when it was the last), or to the
   * status filter when none is left; approving and rejecting are announced.
   */
  function onReviewSaved(draft: CommentDraft, status: ReviewStatus) {
    if (status === commentFilter) return;
    const index = shown.indexOf(draft);
    const next = shown[index + 1] ?? shown[index - 1];
    focusAfterReview.current = next === undefined ? 'filter' : { draftId: next.id };
    if (status === 'approved') showMessage(COMMENTS_TEXTS.approved(draft.handle));
    if (status === 'rejected') showMessage(COMMENTS_TEXTS.rejected(draft.handle));
  }

  function onReviewClosed() {
    setReview((previous) => (previous === null ? null : { ...previous, open: false }));
    settleReview.current?.();
    settleReview.current = null;
  }

  function onExplanation(open: boolean) {
    expandedTiles.set(LANGUAGE_EXPLANATION_KEY, open);
    setExplanationOpen(open);
  }

  function onFallback(value: unknown) {
    const language = lenientByName(COMMENT_LANGUAGES, value);
    if (language !== null) void controller.setCommentFallback(language);
  }

  // Drafts for real accounts stand after the demo drafts, under the same filter.
  const shown = draftsUnder(controller.own.drafts.length === 0 ? controller.drafts : [...controller.drafts, ...controller.own.drafts], commentFilter);

  return (
    <>
      <Heading kicker={COMMENTS_TEXTS.kicker} kickerLang="en" title={COMMENTS_TEXTS.title} body={COMMENTS_TEXTS.body} />
      <Chip
        icon={<LockOutlinedIcon />}
        label={COMMENTS_TEXTS.approval}
        lang="en"
        variant="outlined"
        sx={(t) => ({ mb: 2, color: t.md3.onSurfaceVariant, '& .MuiChip-icon': { color: t.md3.primary } })}
      />
      <Panel>
        <Typography variant="titleLarge" sx={{ mb: 1.5 }}>
          {COMMENTS_TEXTS.language}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {COMMENT_LANGUAGE_MODES.map((mode) => (
            <ChoiceChip
              key={mode}
              label={MODE_LABELS[mode]}
              selected={controller.commentMode === mode}
              onSelect={() => void controller.setCommentMode(mode)}
              testId={`global-language-${mode}`}
              checkMark={false}
              lang={mode === 'english' ? 'en' : undefined}
            />
          ))}
        </Box>
        <Accordion
          expanded={explanationOpen}
          onChange={(_event, expanded) => onExplanation(expanded)}
          disableGutters
          elevation={0}
          slotProps={{ transition: { unmountOnExit: true } }}
          sx={{ bgcolor: 'transparent', my: 1, '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
            <Typography sx={{ fontSize: rem(13), fontWeight: 600 }}>{COMMENTS_TEXTS.explanation}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ px: 0, pt: 0 }}>
            <Typography id={fallbackLabelId} variant="bodyMedium" sx={{ textAlign: 'left', mb: 1 }}>
              {COMMENTS_TEXTS.fallbackLine}
            </Typography>
            <TextField
              select
              fullWidth
              size="small"
              value={controller.commentFallback}
              onChange={(event) => onFallback(event.target.value)}
              slotProps={{
                select: {
                  labelId: fallbackLabelId,
                  renderValue: (value) => {
                    const language = lenientByName(COMMENT_LANGUAGES, value);
                    return language === null ? '' : <span lang={langOf(language)}>{LANGUAGE_LABELS[language]}</span>;
                  },
                  SelectDisplayProps: { 'data-testid': 'comment-fallback' } as object,
                },
              }}
            >
              {COMMENT_LANGUAGES.map((language) => (
                <MenuItem key={language} value={language} lang={langOf(language)}>
                  {LANGUAGE_LABELS[language]}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1 }}>
              {COMMENTS_TEXTS.detectionNote}
            </Typography>
          </AccordionDetails>
        </Accordion>
        <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {COMMENTS_TEXTS.languageNote}
        </Typography>
      </Panel>
      {controller.own.active && <VoiceCard controller={controller} />}
      <Box ref={filterRef} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
        {REVIEW_STATUSES.map((status) => (
          <ChoiceChip key={status} label={STATUS_LABELS[status]} selected={commentFilter === status} onSelect={() => onCommentFilter(status)} />
        ))}
      </Box>
      {shown.length === 0 && (
        <Panel testId="comments-empty">
          <Typography variant="bodyMedium">{COMMENTS_TEXTS.allReviewed}</Typography>
        </Panel>
      )}
      {shown.map((draft) => (
        <Panel key={draft.id} testId="comment-card">
          <DraftCard controller={controller} draft={draft} onEdit={() => void editComment(draft)} />
        </Panel>
      ))}
      <SectionTitle title={COMMENTS_TEXTS.rule} />
      <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, lineHeight: 1.5 }}>
        {COMMENTS_TEXTS.ruleText}
      </Typography>
      {review !== null && (
        <CommentReviewDialog
          key={review.opening}
          controller={controller}
          draft={review.draft}
          open={review.open}
          onSaved={(status) => onReviewSaved(review.draft, status)}
          onClose={onReviewClosed}
          onExited={() => setReview((previous) => (previous?.open === false ? null : previous))}
        />
      )}
    </>
  );
}

function DraftCard({ controller, draft, onEdit }: { controller: AgentController; draft: CommentDraft; onEdit: () => void }) {
  const decision = controller.languageFor(draft);
  const label = draft.status === 'pending' ? COMMENTS_TEXTS.review : COMMENTS_TEXTS.reviewAgain;
  return (
    <>
      {/* Named in one piece: the break points would read as spaces. */}
      <Typography variant="titleLarge" aria-label={`@${draft.handle}`} sx={{ overflowWrap: 'anywhere' }}>
        <Handle handle={draft.handle} />
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 0.5 }}>
        {draft.postContext}
      </Typography>
      <Typography data-testid="card-language" sx={{ fontSize: rem(12), color: (t) => t.md3.primary, mt: 1 }}>
        <DecisionText decision={decision} />
      </Typography>
      <Typography
        data-testid="draft-text"
        lang={textLang(draft.text, decision.language)}
        sx={{ fontSize: rem(17), lineHeight: 1.6, my: 1.5, whiteSpace: 'pre-wrap' }}
      >
        {draft.text}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {/* The three buttons read the same; the profile tells them apart to a screen reader. */}
        <Button variant="outlined" startIcon={<EditOutlinedIcon />} onClick={onEdit} aria-label={`${label} @${draft.handle}`} data-draft-id={draft.id}>
          {label}
        </Button>
        {draft.status === 'approved' && <CopyCommentButton text={draft.text} />}
        {draft.status === 'approved' && controller.own.owns(draft) && <OpenProfileButton handle={draft.handle} />}
      </Box>
    </>
  );
}
