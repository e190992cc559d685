import { useState, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { CommentDraft } from '../../core/models.ts';
import { CommentReviewDialog } from '../comments/comment_review_dialog.tsx';

interface OpenDraft {
  draft: CommentDraft;
  open: boolean;
  /** Counts openings, so that each one starts the dialog with fresh view state. */
  opening: number;
}

/**
 * A draft for a real account in the review dialog: `openDraft(handle,
 * context)` makes (or takes up) the account's draft and opens the dialog;
 * `dialog` is what to render for it.
 */
export function useOwnDraftDialog(controller: AgentController): {
  openDraft: (handle: string, postContext: string) => void;
  dialog: ReactNode;
} {
  const [review, setReview] = useState<OpenDraft | null>(null);

  function openDraft(handle: string, postContext: string) {
    const draft = controller.own.draftFor(handle, postContext, controller.commentFallback);
    setReview((previous) => ({ draft, open: true, opening: (previous?.opening ?? 0) + 1 }));
  }

  const dialog =
    review === null ? null : (
      <CommentReviewDialog
        key={review.opening}
        controller={controller}
        draft={review.draft}
        open={review.open}
        onClose={() => setReview((previous) => (previous === null ? null : { ...previous, open: false }))}
        onExited={() => setReview((previous) => (previous?.open === false ? null : previous))}
      />
    );
  return { openDraft, dialog };
}
