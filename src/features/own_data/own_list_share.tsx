import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import type { OwnRadarAccount } from '../../core/own_data.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { usePlatform } from '../../ui/platform_context.tsx';
import { OWN_LIST_TEXTS } from './own_data_texts.ts';
import { ownListCsv } from './own_list_csv.ts';

/** Spreadsheets read a CSV file as UTF-8 only when it starts with the byte order mark. */
const BYTE_ORDER_MARK = '\ufeff';
const CSV_TYPE = 'text/csv;charset=utf-8';

/** "gegenseitig", "folgt-dir-nicht-mehr": a chip's label as part of a file name. */
function fileWord(label: string): string {
  return (
    label
      .toLowerCase()
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .replace(/ß/g, 'ss')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'liste'
  );
}

/** "2026-03-13". */
function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * "Liste teilen": the rows shown (`rows()`, taken when chosen) as CSV text
 * on the clipboard, or as a CSV file handed out of the app (named after the
 * chip and the export's day). Each outcome is said in a bottom message.
 */
export function OwnListShare({ rows, listName, day }: { rows: () => readonly OwnRadarAccount[]; listName: string; day: Date }) {
  const { clipboard, outsideApp } = usePlatform();
  const showMessage = useBottomMessage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  async function onCopy(source: HTMLElement) {
    setAnchor(null);
    const shown = rows();
    try {
      await clipboard.writeText(ownListCsv(shown));
      showMessage(OWN_LIST_TEXTS.copied(shown.length), source);
    } catch {
      showMessage(OWN_LIST_TEXTS.copyRefused, source);
    }
  }

  async function onSave(source: HTMLElement) {
    setAnchor(null);
    try {
      const outcome = await outsideApp.offerFile(OWN_LIST_TEXTS.fileName(fileWord(listName), isoDay(day)), BYTE_ORDER_MARK + ownListCsv(rows()), CSV_TYPE);
      if (outcome !== 'cancelled') showMessage(outcome === 'shared' ? OWN_LIST_TEXTS.shared : OWN_LIST_TEXTS.downloading, source);
    } catch {
      showMessage(OWN_LIST_TEXTS.saveFailed, source);
    }
  }

  return (
    <>
      <Button
        variant="text"
        startIcon={<ShareOutlinedIcon />}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor === null ? undefined : menuId}
        onClick={(event) => setAnchor(event.currentTarget)}
        data-testid="own-list-share"
        sx={{ px: 1.5 }}
      >
        {OWN_LIST_TEXTS.share}
      </Button>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => void onCopy(anchor as HTMLElement)}>{OWN_LIST_TEXTS.copy}</MenuItem>
        <MenuItem onClick={() => void onSave(anchor as HTMLElement)}>{OWN_LIST_TEXTS.save}</MenuItem>
      </Menu>
    </>
  );
}
