import { startTransition, useState, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { CommentDraft } from '../../core/models.ts';
import { yieldToUi } from '../../ui/scheduling.ts';

type DialogModule = typeof import('../comments/comment_review_dialog.tsx');

// The dialog's code loads apart from the card's, in an idle moment after it (`preloadReviewDialog`):
// one long evaluation neither on the dashboard's first visit nor in the tap on "Entwurf". Once loaded it
// is used directly, not through a suspending wrapper, so that opening it never waits for a retry.
let loaded: DialogModule | null = null;
const loadDialog = (): Promise<DialogModule> =>
  import('../comments/comment_review_dialog.tsx').then((module) => {
    loaded = module;
    return module;
  });

/** Fetches and evaluates the review dialog's code ahead of its first opening. */
export function preloadReviewDialog(): Promise<unknown> {
  return loaded === null ? loadDialog() : Promise.resolve(loaded);
}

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
    // The draft is written in a task of its own, after the tap's (the button's ripple and focus), by the
    // agent's code (there once own data were taken; a tap just before that waits for it).
    void Promise.all([controller.own.ready(), yieldToUi()]).then(() => {
      const draft = controller.own.draftFor(handle, postContext, controller.commentFallback);
      const show = () =>
        // The dialog is built in work React can split: the tap's own task stays short.
        startTransition(() => setReview((previous) => ({ draft, open: true, opening: (previous?.opening ?? 0) + 1 })));
      if (loaded !== null) show();
      else void loadDialog().then(show, () => undefined);
    }, () => undefined);
  }

  const Dialog = loaded?.CommentReviewDialog ?? null;
  const dialog =
    review === null || Dialog === null ? null : (
      <Dialog
        key={review.opening}
        controller={controller}
        draft={review.draft}
        open={review.open}
        inStages
        onClose={() => setReview((previous) => (previous === null ? null : { ...previous, open: false }))}
        onExited={() => setReview((previous) => (previous?.open === false ? null : previous))}
      />
    );
  return { openDraft, dialog };
}
