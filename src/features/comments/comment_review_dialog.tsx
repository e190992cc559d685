import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import UndoIcon from '@mui/icons-material/Undo';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createPortal } from 'react-dom';
import { startTransition, useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { RADIUS_PX } from '../../core/theme_values.ts';
import {
  COMMENT_LANGUAGE_MODES,
  COMMENT_MAX_UNITS,
  CommentRules,
  type CommentDraft,
  type CommentLanguageMode,
  type ReviewStatus,
} from '../../core/models.ts';
import { CopyCommentButton } from './copy_comment_button.tsx';
import { afterPaint } from '../../ui/scheduling.ts';
import { useBackButton } from '../../ui/use_back_button.ts';
import { useController } from '../../ui/use_controller.ts';
import { ChoiceChip } from '../../ui/blocks.tsx';
import { Handle } from '../../ui/handle.tsx';
import { useScreenWidth } from '../../ui/platform_context.tsx';
import { useVisibleArea } from '../../ui/use_visible_area.ts';
import { VISUALLY_HIDDEN } from '../../ui/visually_hidden.ts';
import { DecisionText, langOf, textLang } from './language_marks.tsx';
import { ReviewActions, TEXT_BUTTON_SX } from './review_actions.tsx';
import { OpenProfileButton } from '../own_agent/open_profile_button.tsx';
import { OWN_AGENT_SCREEN_TEXTS } from '../own_agent/own_agent_texts.ts';
import { LANGUAGE_LABELS, MODE_LABELS, REVIEW_TEXTS } from './review_texts.ts';

const EDITOR_MIN_ROWS = 4;
const EDITOR_MAX_ROWS = 8;
/** Below this window width the dialog takes the whole screen. */
const FULL_SCREEN_BELOW_PX = 600;
/**
 * Built in stages (`inStages`), each after the previous one was painted: the frame with the title, the
 * language choice, its hints, the editor, the editor's tools, the actions at the bottom.
 */
const STAGE_LANGUAGE = 1;
const STAGE_HINTS = 2;
const STAGE_EDITOR = 3;
const STAGE_TOOLS = 4;
const STAGE_ACTIONS = 5;

/** The dialog's view state; lost when it closes without a successful save. */
interface ReviewView {
  text: string;
  /** `null` is "Standard": follow the global mode. */
  mode: CommentLanguageMode | null;
  /** Editor texts replaced by drawn patterns, oldest first. */
  history: readonly string[];
  /** Number of the next base pattern to draw. */
  variant: number;
  ruleMessage: string | null;
}

/**
 * The modal review of one comment draft: language choice, editor with a live
 * rule check, drawn base patterns with undo, and the three ways to save.
 * Changes the draft only through `controller.review`; closes itself (through
 * `onClose`) after a successful save, on "Abbrechen", Escape or a tap outside.
 * Its view state is taken from `draft` once, when it is first rendered.
 */
export function CommentReviewDialog({
  controller,
  draft,
  open,
  onClose,
  onSaved,
  onExited,
  inStages = false,
}: {
  controller: AgentController;
  draft: CommentDraft;
  open: boolean;
  /**
   * Builds the dialog's content in stages rather than in one update: the portal that holds it renders
   * its whole content at once, in a task React cannot split. The content at the end is the same.
   */
  inStages?: boolean;
  onClose: () => void;
  /** Called after a successful save with the status saved, just before `onClose`. */
  onSaved?: (status: ReviewStatus) => void;
  /** Called once the closing animation has finished. */
  onExited?: () => void;
}) {
  useController(controller);
  const [view, setView] = useState<ReviewView>(() => ({
    text: draft.text,
    mode: draft.languageOverride,
    history: [],
    variant: 0,
    ruleMessage: null,
  }));
  const [hintsOpen, setHintsOpen] = useState(false);
  const [stage, setStage] = useState(inStages ? 0 : STAGE_ACTIONS);
  useEffect(() => {
    if (stage >= STAGE_ACTIONS) return;
    return afterPaint(() => startTransition(() => setStage((previous) => previous + 1)));
  }, [stage]);
  const actionsRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const purposeId = useId();
  // On a phone the dialog takes the whole screen, as Material 3 does for editing.
  const fullScreen = useScreenWidth() < FULL_SCREEN_BELOW_PX;
  const visible = useVisibleArea();
  // The system back button cancels, like "Abbrechen".
  useBackButton(open, onClose);

  // With the soft keyboard up the dialog fits above it; the field being typed in stays in view.
  const keyboardHeight = fullScreen && Number.isFinite(visible.height) ? visible.height : null;
  useEffect(() => {
    if (keyboardHeight === null) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && contentRef.current?.contains(focused)) focused.scrollIntoView({ block: 'nearest' });
  }, [keyboardHeight]);

  const effectiveMode = view.mode ?? controller.commentMode;
  const decision = controller.languageFor(draft, effectiveMode);
  // A real account's draft draws its next suggestion in the creator's voice (where it is on).
  const own = controller.own.owns(draft);
  const inVoice = own && controller.own.voiceOn;

  function onChooseMode(mode: CommentLanguageMode | null) {
    setView((previous) => ({ ...previous, mode, variant: 0 }));
  }

  function onEdit(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const text = event.target.value;
    setView((previous) => ({ ...previous, text, ruleMessage: CommentRules.validate(text) }));
  }

  function onDrawPattern() {
    setView((previous) => {
      const mode = previous.mode ?? controller.commentMode;
      const pattern = inVoice
        ? controller.own.suggestion(controller.languageFor(draft, mode).language)
        : controller.patternFor(draft, previous.variant, mode);
      return {
        ...previous,
        variant: previous.variant + 1,
        history: pattern === previous.text ? previous.history : [...previous.history, previous.text],
        text: pattern,
        ruleMessage: null,
      };
    });
  }

  function onUndo() {
    setView((previous) => {
      const restored = previous.history.at(-1);
      if (restored === undefined) return previous;
      return { ...previous, history: previous.history.slice(0, -1), text: restored, ruleMessage: CommentRules.validate(restored) };
    });
  }

  function save(status: ReviewStatus) {
    // A second press while the dialog fades out must not review the draft again.
    if (!open) return;
    const problem = controller.review(draft, status, view.text, view.mode);
    if (problem === null) {
      onSaved?.(status);
      onClose();
    }
    else setView((previous) => ({ ...previous, ruleMessage: problem }));
  }

  const actions = {
    onCancel: onClose,
    onReject: () => save('rejected'),
    onSaveDraft: () => save('pending'),
    onApprove: () => save('approved'),
  };
  const editorLang = textLang(view.text, decision.language);
  // Only the approved text is copied: an unsaved edit is not approved yet.
  // Its message stands above the dialog's actions, which a phone's resting place would cover.
  const copy = <CopyCommentButton text={draft.text} variant="text" disabled={view.text !== draft.text} keepClear={() => actionsRef.current} />;

  const dialog = (
    <Dialog
      open={open}
      // In stages, the dialog is put into the page's body here rather than by its own portal, whose
      // mount node comes in a layout effect and so renders the content in one update React cannot split.
      disablePortal={inStages}
      onClose={onClose}
      scroll="paper"
      fullWidth
      fullScreen={fullScreen}
      maxWidth="sm"
      data-testid="comment-review-dialog"
      // What the dialog is for, then whose comment: "Kommentar prüfen @lichtkante".
      aria-labelledby={`${purposeId} ${titleId}`}
      sx={fullScreen ? { '& .MuiDialog-container': { alignItems: 'flex-start' } } : undefined}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: (t) => ({
            bgcolor: t.md3.surfaceContainerHigh,
            color: t.md3.onSurface,
            ...(fullScreen
              ? {
                  borderRadius: 0,
                  height: keyboardHeight === null ? '100%' : `${keyboardHeight}px`,
                  maxHeight: keyboardHeight === null ? '100%' : `${keyboardHeight}px`,
                  transform: visible.top > 0 ? `translateY(${visible.top}px)` : undefined,
                  pt: 'env(safe-area-inset-top)',
                  pb: 'env(safe-area-inset-bottom)',
                }
              : {
                  borderRadius: `${RADIUS_PX.extraLarge}px`,
                  m: 4,
                  width: 'calc(100% - 64px)',
                  maxHeight: 'calc(100% - 64px)',
                }),
          }),
        },
      }}
    >
      <Box component="span" id={purposeId} sx={VISUALLY_HIDDEN}>
        {REVIEW_TEXTS.purpose}
      </Box>
      {fullScreen && stage >= STAGE_LANGUAGE && (
        // Full screen: cancel and the main action in the bar at the top, the title below them.
        <Box data-testid="review-actions-top" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
          <ReviewActions {...actions} only={['cancel', 'approve']} />
        </Box>
      )}
      {/* Named in one piece: the break points would read as spaces. */}
      <DialogTitle id={titleId} aria-label={`@${draft.handle}`} variant="headlineSmall" component="h2" sx={{ px: 3, pt: fullScreen ? 1 : 3, pb: 1.5, overflowWrap: 'anywhere' }}>
        <Handle handle={draft.handle} />
      </DialogTitle>
      <DialogContent ref={contentRef} sx={{ px: 3, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 2 }}>
          {draft.postContext}
        </Typography>
        {stage >= STAGE_LANGUAGE && (
          <>
            <Typography variant="bodyMedium" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
              {REVIEW_TEXTS.languageHeading}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
              <ChoiceChip
                label={REVIEW_TEXTS.standard}
                selected={view.mode === null}
                onSelect={() => onChooseMode(null)}
                testId="comment-language-default"
              />
              {COMMENT_LANGUAGE_MODES.map((mode) => (
                <ChoiceChip
                  key={mode}
                  label={MODE_LABELS[mode]}
                  selected={view.mode === mode}
                  onSelect={() => onChooseMode(mode)}
                  testId={`comment-language-${mode}`}
                  lang={mode === 'english' ? 'en' : undefined}
                />
              ))}
            </Box>
            <Typography variant="bodyMedium" data-testid="language-decision" sx={{ mb: 0.5 }}>
              <DecisionText decision={decision} />
            </Typography>
            <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 1.5 }}>
              {REVIEW_TEXTS.languageNote}
            </Typography>
            {stage >= STAGE_HINTS && (
              <Accordion
                expanded={hintsOpen}
                onChange={(_event, expanded) => setHintsOpen(expanded)}
                disableGutters
                elevation={0}
                slotProps={{ transition: { unmountOnExit: true } }}
                sx={{ bgcolor: 'transparent', mb: 2, '&::before': { display: 'none' } }}
              >
                <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
                  <Typography variant="titleSmall">{REVIEW_TEXTS.hints}</Typography>
                </AccordionSummary>
                <AccordionDetails sx={{ px: 0, pt: 0, textAlign: 'left' }} data-testid="language-hints">
                  {draft.postText === '' ? (
                    <HintLine lead={REVIEW_TEXTS.examplePost} text={REVIEW_TEXTS.noText} lang="de" />
                  ) : (
                    <HintLine lead={REVIEW_TEXTS.examplePost} text={draft.postText} lang={textLang(draft.postText, controller.commentFallback)} />
                  )}
                  {draft.recentPosts.map((post, index) => (
                    // Two earlier posts may have the same text; their place in the list tells them apart.
                    <HintLine key={index} lead={REVIEW_TEXTS.recentPost} text={post} lang={textLang(post, controller.commentFallback)} />
                  ))}
                  {draft.bio !== '' && <HintLine lead={REVIEW_TEXTS.bio} text={draft.bio} lang={textLang(draft.bio, controller.commentFallback)} />}
                </AccordionDetails>
              </Accordion>
            )}
          </>
        )}
        {stage >= STAGE_EDITOR && (
          <TextField
            label={REVIEW_TEXTS.editor}
            value={view.text}
            onChange={onEdit}
            multiline
            minRows={EDITOR_MIN_ROWS}
            maxRows={EDITOR_MAX_ROWS}
            fullWidth
            error={view.ruleMessage !== null}
            helperText={<EditorHelper message={view.ruleMessage} used={view.text.length} />}
            // Full screen, the editor's box fills what the rest leaves free.
            sx={fullScreen ? { flex: '1 0 auto', '& .MuiInputBase-root': { flex: 1, alignItems: 'flex-start' } } : undefined}
            slotProps={{
              htmlInput: { maxLength: COMMENT_MAX_UNITS, 'data-testid': 'comment-editor', lang: editorLang },
            }}
          />
        )}
        {stage >= STAGE_TOOLS && (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
              <Button variant="text" startIcon={<AutoAwesomeOutlinedIcon />} onClick={onDrawPattern} data-testid="generate-comment-pattern" sx={TEXT_BUTTON_SX}>
                {/* REVIEW_TEXTS.pattern, with the language's name marked as such; one span, so that it wraps as one text. */}
                <span>
                  {inVoice ? OWN_AGENT_SCREEN_TEXTS.newSuggestionLead : REVIEW_TEXTS.patternLead}
                  <span lang={langOf(decision.language)}>{LANGUAGE_LABELS[decision.language]}</span>)
                </span>
              </Button>
              {view.history.length > 0 && (
                <Button variant="text" startIcon={<UndoIcon />} onClick={onUndo} data-testid="undo-comment-pattern" sx={TEXT_BUTTON_SX}>
                  {REVIEW_TEXTS.undo}
                </Button>
              )}
              {draft.status === 'approved' && !fullScreen && copy}
              {draft.status === 'approved' && own && !fullScreen && <OpenProfileButton handle={draft.handle} variant="text" />}
            </Box>
            <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1.5 }}>
              <span lang="en">{REVIEW_TEXTS.localNoteLead}</span>
              {REVIEW_TEXTS.localNote.slice(REVIEW_TEXTS.localNoteLead.length)}
            </Typography>
          </>
        )}
      </DialogContent>
      {stage >= STAGE_ACTIONS && (
        <DialogActions ref={actionsRef} data-testid={fullScreen ? 'review-actions-bottom' : undefined} sx={{ px: 3, pb: fullScreen ? 2 : 3, pt: 1.5, display: 'block' }}>
          {fullScreen ? (
            // Full screen, copying joins the actions at the bottom: its message then stands clear of all of them.
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
              {draft.status === 'approved' && copy}
              {draft.status === 'approved' && own && <OpenProfileButton handle={draft.handle} variant="text" />}
              <Box sx={{ flex: 1 }}>
                <ReviewActions {...actions} only={['reject', 'draft']} />
              </Box>
            </Box>
          ) : (
            <ReviewActions {...actions} />
          )}
        </DialogActions>
      )}
    </Dialog>
  );
  return inStages ? createPortal(dialog, document.body) : dialog;
}

/** One line of the language hints: its German lead, then the text in its own language. */
function HintLine({ lead, text, lang }: { lead: string; text: string; lang: 'de' | 'en' }) {
  return (
    <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 0.5, overflowWrap: 'anywhere' }}>
      {lead}
      <span lang={lang === 'en' ? 'en' : undefined}>{text}</span>
    </Typography>
  );
}

/** The rule message on the left, the used share of the length limit on the right. */
function EditorHelper({ message, used }: { message: string | null; used: number }) {
  return (
    <Box component="span" sx={{ display: 'flex', gap: 2, justifyContent: 'space-between' }}>
      <Box component="span" data-testid="comment-rule-message" aria-live="polite">
        {message ?? ''}
      </Box>
      <Box component="span" data-testid="comment-counter" sx={{ flex: 'none' }}>
        {`${used}/${COMMENT_MAX_UNITS}`}
      </Box>
    </Box>
  );
}
