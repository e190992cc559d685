import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { REVIEW_TEXTS } from './review_texts.ts';

/** Text buttons keep the Material 3 inset of 12 px. */
export const TEXT_BUTTON_SX = { px: 1.5 } as const;

/** From this width of the action area on, the four actions share one row. */
const ONE_ROW_MIN_PX = 520;

/**
 * The review dialog's four actions in their fixed order. "Abbrechen" stands
 * apart at the start, the three saves together at the end; "Verwerfen" is in
 * the error colour. Where one row is too narrow, "Abbrechen" keeps its own
 * line, "Verwerfen" and "Entwurf speichern" share the next and "Lokal
 * freigeben" takes the whole last one.
 */
export function ReviewActions({
  onCancel,
  onReject,
  onSaveDraft,
  onApprove,
}: {
  onCancel: () => void;
  onReject: () => void;
  onSaveDraft: () => void;
  onApprove: () => void;
}) {
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        data-testid="review-actions"
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: '1fr 1fr',
          gridTemplateAreas: '"cancel cancel" "reject draft" "approve approve"',
          [`@container (min-width: ${ONE_ROW_MIN_PX}px)`]: {
            gridTemplateColumns: '1fr auto auto auto',
            gridTemplateAreas: '"cancel reject draft approve"',
          },
        }}
      >
        <Button variant="text" onClick={onCancel} sx={{ ...TEXT_BUTTON_SX, gridArea: 'cancel', justifySelf: 'start' }}>
          {REVIEW_TEXTS.cancel}
        </Button>
        <Button
          variant="text"
          color="error"
          onClick={onReject}
          sx={(t) => ({ ...TEXT_BUTTON_SX, gridArea: 'reject', color: t.md3.error })}
        >
          {REVIEW_TEXTS.reject}
        </Button>
        <Button variant="text" onClick={onSaveDraft} sx={{ ...TEXT_BUTTON_SX, gridArea: 'draft' }}>
          {REVIEW_TEXTS.saveDraft}
        </Button>
        <Button variant="contained" onClick={onApprove} sx={{ gridArea: 'approve' }}>
          {REVIEW_TEXTS.approve}
        </Button>
      </Box>
    </Box>
  );
}
