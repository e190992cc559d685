import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Button from '@mui/material/Button';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { usePlatform } from '../../ui/platform_context.tsx';
import { ownProfileUrl } from '../own_data/own_profile_url.ts';
import { OWN_AGENT_SCREEN_TEXTS } from './own_agent_texts.ts';

/**
 * "Profil öffnen" for a real account's approved draft: hands the profile's
 * address to the system, as the radar's row sheet does. The app itself
 * requests nothing; nothing is posted.
 */
export function OpenProfileButton({ handle, variant = 'outlined' }: { handle: string; variant?: 'outlined' | 'text' }) {
  const { outsideApp } = usePlatform();
  const showMessage = useBottomMessage();
  const url = ownProfileUrl(handle);

  async function onOpen(button: HTMLElement) {
    if (url === null) return;
    try {
      await outsideApp.openUrl(url);
    } catch {
      showMessage(OWN_AGENT_SCREEN_TEXTS.openFailed, button);
    }
  }

  return (
    <Button
      variant={variant}
      startIcon={<OpenInNewIcon />}
      disabled={url === null}
      onClick={(event) => void onOpen(event.currentTarget)}
      data-testid="open-profile"
      sx={variant === 'text' ? { px: 1.5 } : undefined}
    >
      {OWN_AGENT_SCREEN_TEXTS.openProfile}
    </Button>
  );
}
