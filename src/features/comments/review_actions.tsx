import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { rem } from '../../core/theme.ts';
import { REVIEW_TEXTS } from './review_texts.ts';

/** Text buttons keep the Material 3 inset of 12 px. */
export const TEXT_BUTTON_SX = { px: 1.5 } as const;

/** From this width of the action area on (at the default text size; it grows with the text), the four actions share one row. */
const ONE_ROW_MIN_PX = 520;

type ReviewAction = 'cancel' | 'reject' | 'draft' | 'approve';

/**
 * The review dialog's actions in their fixed order. "Abbrechen" stands
 * apart at the start, the saves together at the end; "Verwerfen" is in the
 * error colour. With all four, where one row is too narrow, "Abbrechen"
 * keeps its own line, "Verwerfen" and "Entwurf speichern" share the next and
 * "Lokal freigeben" takes the whole last one. `only` shows a part of them
 * in one row (the full-screen dialog splits them between its top and bottom).
 */
export function ReviewActions({
  onCancel,
  onReject,
  onSaveDraft,
  onApprove,
  only,
}: {
  onCancel: () => void;
  onReject: () => void;
  onSaveDraft: () => void;
  onApprove: () => void;
  only?: readonly ReviewAction[];
}) {
  const shown = (action: ReviewAction) => only === undefined || only.includes(action);
  const buttons = (
    <>
      {shown('cancel') && (
        <Button variant="text" onClick={onCancel} sx={{ ...TEXT_BUTTON_SX, gridArea: 'cancel', justifySelf: 'start' }}>
          {REVIEW_TEXTS.cancel}
        </Button>
      )}
      {shown('reject') && (
        <Button variant="text" color="error" onClick={onReject} sx={(t) => ({ ...TEXT_BUTTON_SX, gridArea: 'reject', color: t.md3.error })}>
          {REVIEW_TEXTS.reject}
        </Button>
      )}
      {shown('draft') && (
        <Button variant="text" onClick={onSaveDraft} sx={{ ...TEXT_BUTTON_SX, gridArea: 'draft' }}>
          {REVIEW_TEXTS.saveDraft}
        </Button>
      )}
      {shown('approve') && (
        <Button variant="contained" onClick={onApprove} sx={{ gridArea: 'approve' }}>
          {REVIEW_TEXTS.approve}
        </Button>
      )}
    </>
  );
  if (only !== undefined) {
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1, width: '100%' }}>
        {buttons}
      </Box>
    );
  }
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        data-testid="review-actions"
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: '1fr 1fr',
          gridTemplateAreas: '"cancel cancel" "reject draft" "approve approve"',
          [`@container (min-width: ${rem(ONE_ROW_MIN_PX)})`]: {
            gridTemplateColumns: '1fr auto auto auto',
            gridTemplateAreas: '"cancel reject draft approve"',
          },
        }}
      >
        {buttons}
      </Box>
    </Box>
  );
}
