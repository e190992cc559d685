import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { OwnRadarAccount } from '../../core/own_data.ts';
import { rem } from '../../core/theme.ts';
import { usePlatform, useScreenWidth } from '../../ui/platform_context.tsx';
import { useBackButton } from '../../ui/use_back_button.ts';
import { OWN_AGENT_SCREEN_TEXTS } from '../own_agent/own_agent_texts.ts';
import { OWN_LIST_TEXTS } from './own_data_texts.ts';
import { ownProfileUrl } from './own_profile_url.ts';
import { ownRowTexts } from './own_row_texts.ts';

/** From this window width on the sheet is a dialog in the middle: a sheet across a wide window reads badly. */
const DIALOG_MIN_PX = 600;

/**
 * One account of the own radar in full: the whole handle, the relation,
 * since when, the creator's likes and comments on its posts, and "Profil
 * öffnen", which hands the profile's address to the system. A sheet from the
 * bottom in a narrow window, a dialog in a wider one; loaded with its
 * first showing. `account` stays set while the sheet closes.
 */
export default function OwnAccountSheet({
  account,
  open,
  onClose,
  onDraft,
}: {
  account: OwnRadarAccount | null;
  open: boolean;
  onClose: () => void;
  /** "Kommentar entwerfen": a draft for the account, where the caller offers one. */
  onDraft?: (account: OwnRadarAccount) => void;
}) {
  const wide = useScreenWidth() >= DIALOG_MIN_PX;
  const titleId = useId();
  useBackButton(open, onClose);
  const content = account === null ? null : <SheetContent key={account.handle} account={account} titleId={titleId} onClose={onClose} onDraft={onDraft} />;
  if (wide) {
    return (
      <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs" data-testid="own-account-sheet">
        {content}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      data-testid="own-account-sheet"
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90%', pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      {content}
    </Drawer>
  );
}

function SheetContent({
  account,
  titleId,
  onClose,
  onDraft,
}: {
  account: OwnRadarAccount;
  titleId: string;
  onClose: () => void;
  onDraft?: (account: OwnRadarAccount) => void;
}) {
  const { outsideApp } = usePlatform();
  const [failed, setFailed] = useState(false);
  const { relation, since } = ownRowTexts(account);
  const url = ownProfileUrl(account.handle);

  async function onOpenProfile() {
    if (url === null) return;
    setFailed(false);
    try {
      await outsideApp.openUrl(url);
    } catch {
      setFailed(true);
    }
  }

  return (
    <Box sx={{ p: 3 }}>
      {/* The whole handle, broken anywhere rather than cut off. */}
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(22), fontWeight: 800, overflowWrap: 'anywhere', mb: 2 }}>
        {`@${account.handle}`}
      </Typography>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto', columnGap: 2, rowGap: 1 }}>
        <Fact label={OWN_LIST_TEXTS.sheetRelation}>{relation}</Fact>
        <Fact label={OWN_LIST_TEXTS.sheetSince}>{since ?? OWN_LIST_TEXTS.sinceUnknown}</Fact>
        <Fact label={OWN_LIST_TEXTS.sheetLikes}>{String(account.likes)}</Fact>
        <Fact label={OWN_LIST_TEXTS.sheetComments}>{String(account.comments)}</Fact>
        <Fact label={OWN_LIST_TEXTS.sheetScore}>{String(account.score)}</Fact>
      </Box>
      {account.isNew && (
        <Typography variant="bodyMedium" sx={{ mt: 1.5 }}>
          {OWN_LIST_TEXTS.sheetNew}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 2 }}>
        {url === null ? OWN_LIST_TEXTS.cannotOpen : OWN_LIST_TEXTS.openNote}
      </Typography>
      {failed && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: (t) => t.md3.error, mt: 1 }}>
          {OWN_LIST_TEXTS.openFailed}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button variant="text" onClick={onClose}>
          {OWN_LIST_TEXTS.close}
        </Button>
        {onDraft !== undefined && (
          <Button variant="outlined" startIcon={<EditOutlinedIcon />} onClick={() => onDraft(account)} data-testid="own-draft-comment">
            {OWN_AGENT_SCREEN_TEXTS.draftFromRadar}
          </Button>
        )}
        <Button variant="contained" startIcon={<OpenInNewIcon />} disabled={url === null} onClick={() => void onOpenProfile()}>
          {OWN_LIST_TEXTS.openProfile}
        </Button>
      </Box>
    </Box>
  );
}

/** One line of the sheet's facts: what, and its value, at the line's end. */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Typography component="dt" variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography component="dd" variant="bodyMedium" sx={{ m: 0, fontWeight: 600, textAlign: 'end' }}>
        {children}
      </Typography>
    </>
  );
}
