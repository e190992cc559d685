import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import Button from '@mui/material/Button';
import { useBottomMessage } from '../ui/bottom_message.tsx';
import { usePlatform } from '../ui/platform_context.tsx';

export const COPY_TEXTS = {
  copy: 'Kopieren',
  copied: 'Kommentar kopiert.',
  refused: 'Kopieren nicht möglich.',
} as const;

/**
 * Puts `text` on the clipboard exactly as given and says so in a bottom
 * message; where the clipboard refuses, says that and changes nothing.
 */
export function CopyCommentButton({ text, variant = 'outlined', disabled = false }: { text: string; variant?: 'outlined' | 'text'; disabled?: boolean }) {
  const { clipboard } = usePlatform();
  const showMessage = useBottomMessage();

  // The button is named as the message's source, so that the message leaves it uncovered.
  async function onCopy(button: HTMLElement) {
    try {
      await clipboard.writeText(text);
      showMessage(COPY_TEXTS.copied, button);
    } catch {
      showMessage(COPY_TEXTS.refused, button);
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
