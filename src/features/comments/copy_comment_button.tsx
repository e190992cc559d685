import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import Button from '@mui/material/Button';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { usePlatform } from '../../ui/platform_context.tsx';

export const COPY_TEXTS = {
  copy: 'Kopieren',
  copied: 'Kommentar kopiert.',
  refused: 'Kopieren nicht möglich.',
} as const;

/**
 * Puts `text` on the clipboard exactly as given and says so in a bottom
 * message; where the clipboard refuses, says that and changes nothing.
 */
export function CopyCommentButton({
  text,
  variant = 'outlined',
  disabled = false,
  keepClear,
}: {
  text: string;
  variant?: 'outlined' | 'text';
  disabled?: boolean;
  /** What the message must leave free instead of the button (a dialog's decisions); the button by default. */
  keepClear?: () => Element | null;
}) {
  const { clipboard } = usePlatform();
  const showMessage = useBottomMessage();

  // The message's source is kept uncovered by it.
  async function onCopy(button: HTMLElement) {
    const source = keepClear?.() ?? button;
    try {
      await clipboard.writeText(text);
      showMessage(COPY_TEXTS.copied, source);
    } catch {
      showMessage(COPY_TEXTS.refused, source);
    }
  }

  return (
    <Button
      variant={variant}
      startIcon={<ContentCopyOutlinedIcon />}
      onClick={(event) => void onCopy(event.currentTarget)}
      disabled={disabled}
      data-testid="copy-comment"
      sx={variant === 'text' ? { px: 1.5 } : undefined}
    >
      {COPY_TEXTS.copy}
    </Button>
  );
}
