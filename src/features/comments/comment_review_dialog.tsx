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
import { useRef, useState, type ChangeEvent } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import {
  COMMENT_LANGUAGE_MODES,
  COMMENT_MAX_UNITS,
  CommentRules,
  type CommentDraft,
  type CommentLanguageMode,
  type ReviewStatus,
} from '../../core/models.ts';
import { CopyCommentButton } from './copy_comment_button.tsx';
import { useBackButton } from '../../ui/use_back_button.ts';
import { useController } from '../../ui/use_controller.ts';
import { ChoiceChip } from '../../ui/blocks.tsx';
import { ReviewActions, TEXT_BUTTON_SX } from './review_actions.tsx';
import { LANGUAGE_LABELS, MODE_LABELS, REVIEW_TEXTS } from './review_texts.ts';

const EDITOR_MIN_ROWS = 4;
const EDITOR_MAX_ROWS = 8;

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
  onExited,
}: {
  controller: AgentController;
  draft: CommentDraft;
  open: boolean;
  onClose: () => void;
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
  const actionsRef = useRef<HTMLDivElement>(null);
  // The system back button cancels, like "Abbrechen".
  useBackButton(open, onClose);

  const effectiveMode = view.mode ?? controller.commentMode;
  const decision = controller.languageFor(draft, effectiveMode);

  function onChooseMode(mode: CommentLanguageMode | null) {
    setView((previous) => ({ ...previous, mode, variant: 0 }));
  }

  function onEdit(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const text = event.target.value;
    setView((previous) => ({ ...previous, text, ruleMessage: CommentRules.validate(text) }));
  }

  function onDrawPattern() {
    setView((previous) => {
      const pattern = controller.patternFor(draft, previous.variant, previous.mode ?? controller.commentMode);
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
    if (problem === null) onClose();
    else setView((previous) => ({ ...previous, ruleMessage: problem }));
  }

  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      fullWidth
      maxWidth="sm"
      data-testid="comment-review-dialog"
      slotProps={{
        transition: { onExited },
        paper: {
          sx: (t) => ({
            bgcolor: t.md3.surfaceContainerHigh,
            color: t.md3.onSurface,
            borderRadius: '28px',
            // Narrow screens keep more of their width for the editor.
            m: { xs: 2, sm: 4 },
            width: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 64px)' },
            maxHeight: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 64px)' },
          }),
        },
      }}
    >
      <DialogTitle variant="headlineSmall" component="h2" sx={{ px: 3, pt: 3, pb: 1.5, overflowWrap: 'anywhere' }}>
        {`@${draft.handle}`}
      </DialogTitle>
      <DialogContent sx={{ px: 3 }}>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 2 }}>
          {draft.postContext}
        </Typography>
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
            />
          ))}
        </Box>
        <Typography variant="bodyMedium" data-testid="language-decision" sx={{ mb: 0.5 }}>
          {`${REVIEW_TEXTS.decision}${decision.label}`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 1.5 }}>
          {REVIEW_TEXTS.languageNote}
        </Typography>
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
            <HintLine>{`${REVIEW_TEXTS.examplePost}${draft.postText === '' ? REVIEW_TEXTS.noText : draft.postText}`}</HintLine>
            {draft.recentPosts.map((post, index) => (
              // Two earlier posts may have the same text; their place in the list tells them apart.
              <HintLine key={index}>{`${REVIEW_TEXTS.recentPost}${post}`}</HintLine>
            ))}
            {draft.bio !== '' && <HintLine>{`${REVIEW_TEXTS.bio}${draft.bio}`}</HintLine>}
          </AccordionDetails>
        </Accordion>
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
          slotProps={{
            htmlInput: { maxLength: COMMENT_MAX_UNITS, 'data-testid': 'comment-editor' },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button variant="text" startIcon={<AutoAwesomeOutlinedIcon />} onClick={onDrawPattern} data-testid="generate-comment-pattern" sx={TEXT_BUTTON_SX}>
            {REVIEW_TEXTS.pattern(LANGUAGE_LABELS[decision.language])}
          </Button>
          {view.history.length > 0 && (
            <Button variant="text" startIcon={<UndoIcon />} onClick={onUndo} data-testid="undo-comment-pattern" sx={TEXT_BUTTON_SX}>
              {REVIEW_TEXTS.undo}
            </Button>
          )}
          {/* Only the approved text is copied: an unsaved edit is not approved yet. */}
          {/* Its message stands above the dialog's actions, which a phone's resting place would cover. */}
          {draft.status === 'approved' && (
            <CopyCommentButton text={draft.text} variant="text" disabled={view.text !== draft.text} keepClear={() => actionsRef.current} />
          )}
        </Box>
        <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1.5 }}>
          {REVIEW_TEXTS.localNote}
        </Typography>
      </DialogContent>
      <DialogActions ref={actionsRef} sx={{ px: 3, pb: 3, pt: 1.5, display: 'block' }}>
        <ReviewActions
          onCancel={onClose}
          onReject={() => save('rejected')}
          onSaveDraft={() => save('pending')}
          onApprove={() => save('approved')}
        />
      </DialogActions>
    </Dialog>
  );
}

function HintLine({ children }: { children: string }) {
  return (
    <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 0.5, overflowWrap: 'anywhere' }}>
      {children}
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
