import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Box from '@mui/material/Box';
import { Suspense, lazy, startTransition, useCallback, useEffect, useId, useMemo, useRef, useState, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { useBackButton } from '../../ui/use_back_button.ts';
import { useControllerSelectorInTransition } from '../../ui/use_controller.ts';
import { OWN_DATA_MENU_TEXTS, OWN_DATA_REFUSALS } from './own_data_menu_texts.ts';

// Both dialogs are needed only once the user starts an import or a deletion; the first screen stays small.
const loadImportDialog = () => import('./import_dialog.tsx');
const ImportDialog = lazy(loadImportDialog);
const DeleteConfirmDialog = lazy(() => import('./delete_confirm_dialog.tsx'));

/** The file picker's filter; a ZIP is still recognised by its content, whatever a picker names it. */
const IMPORT_ACCEPT = '.zip,.json,application/zip,application/x-zip-compressed,application/json';

/** Whether an import is stored, and whether it is shown. */
const selectOwn = (controller: AgentController): 'none' | 'stored' | 'shown' =>
  controller.ownData === null ? 'none' : controller.ownData.shown ? 'shown' : 'stored';
/** How many imports are stored: the deletion's question names them. */
const selectStoredCount = (controller: AgentController): number => (controller.ownData === null ? 0 : controller.ownData.hasPrevious ? 2 : 1);

const ICON_SX = { color: (t: { md3: { onSurfaceVariant: string } }) => t.md3.onSurfaceVariant };

/**
 * The overflow menu's items for the creator's own data: import, the switch
 * between demo and own data, deletion (after a confirmation), and the note
 * that a backup holds no imported data, with the hint on how to request the
 * export before the file picker opens. `closeMenu` closes the menu before
 * an item acts. `overlays` (the file input and the dialogs) go beside the
 * menu, as they outlive it. What the items do is the controller's; syncing
 * with other windows too, so it runs whether the menu is mounted or not.
 */
export function useOwnDataMenu(controller: AgentController, closeMenu: () => void): { items: ReactElement[]; overlays: ReactNode } {
  const holdsOwnData = controller.holdsOwnData;
  // The menu follows new data in work React can split: a kept import's notification renders the
  // screens that show the data, not the menu and the dialog beside it as well.
  const own = useControllerSelectorInTransition(controller, selectOwn);
  const storedCount = useControllerSelectorInTransition(controller, selectStoredCount);
  const stored = own !== 'none';
  const shown = own === 'shown';
  const hintId = useId();
  const showMessage = useBottomMessage();
  const input = useRef<HTMLInputElement>(null);
  const [files, setFiles] = useState<readonly File[] | null>(null);
  // The count is taken when the question opens: it stays while the dialog closes over the deletion.
  const [deleting, setDeleting] = useState<{ open: boolean; busy: boolean; stored: number } | null>(null);
  const onImportDone = useCallback(() => setFiles(null), []);
  useBackButton(deleting?.open === true, onDeleteCancel);

  function onImport() {
    closeMenu();
    // Still inside the tap, so the browser lets the file picker open.
    input.current?.click();
    // Its code arrives while the user picks the files.
    void loadImportDialog();
  }

  function onFiles(event: ChangeEvent<HTMLInputElement>) {
    const chosen = Array.from(event.target.files ?? []);
    // Cleared, so that choosing the same files again imports again.
    event.target.value = '';
    // The dialog is built in work React can split, so that its opening stays short tasks while the reading starts.
    if (chosen.length > 0) startTransition(() => setFiles(chosen));
  }

  async function onSwitch() {
    closeMenu();
    const next = shown ? 'demo' : 'own';
    const refusal = await controller.showData(next);
    showMessage(refusal !== null ? OWN_DATA_REFUSALS[refusal] : next === 'own' ? OWN_DATA_MENU_TEXTS.shownOwn : OWN_DATA_MENU_TEXTS.shownDemo);
  }

  function onDeleteCancel() {
    setDeleting((previous) => (previous === null || previous.busy ? previous : { ...previous, open: false }));
  }

  async function onDeleteConfirm() {
    if (deleting === null || deleting.busy) return;
    setDeleting({ ...deleting, busy: true });
    const refusal = await controller.deleteImports();
    setDeleting({ ...deleting, open: false, busy: false });
    showMessage(refusal === null ? OWN_DATA_MENU_TEXTS.deleted : OWN_DATA_REFUSALS[refusal]);
  }

  function onDelete() {
    closeMenu();
    setDeleting({ open: true, busy: false, stored: storedCount });
  }

  // The items call the latest handlers, and are built anew only when the data change.
  const latest = useRef<{ onImport(): void; onSwitch(): void; onDelete(): void }>({ onImport, onSwitch: () => void onSwitch(), onDelete });
  useEffect(() => {
    latest.current = { onImport, onSwitch: () => void onSwitch(), onDelete };
  });
  const onImportItem = useCallback(() => latest.current.onImport(), []);
  const onSwitchItem = useCallback(() => latest.current.onSwitch(), []);
  const onDeleteItem = useCallback(() => latest.current.onDelete(), []);
  // The same elements as long as the data do not change: the menu, which renders again with the title
  // bar, then leaves them as they are.
  const items = useMemo(() => {
    if (!holdsOwnData) return [];
    const items: ReactElement[] = [];
    if (stored) {
      items.push(
        <MenuItem key="backup-note" disabled sx={{ whiteSpace: 'normal', maxWidth: 320, '&.Mui-disabled': { opacity: 1 } }}>
          <ListItemText
            slotProps={{ primary: { variant: 'bodySmall', sx: { color: (t) => t.md3.onSurfaceVariant } } }}
            primary={OWN_DATA_MENU_TEXTS.backupNote}
          />
        </MenuItem>,
      );
    }
    items.push(
      <Divider key="own-divider" />,
      <MenuItem key="import" onClick={onImportItem} data-testid="import-own-data" aria-describedby={hintId}>
        <ListItemIcon sx={ICON_SX}>
          <FileUploadOutlinedIcon />
        </ListItemIcon>
        <ListItemText>{OWN_DATA_MENU_TEXTS.importItem}</ListItemText>
      </MenuItem>,
      // Before the picker opens: how to ask for an export the reader takes. No menu item (without a
      // tabindex the menu's keys pass it), read with the item it describes.
      <Box
        key="import-hint"
        component="li"
        role="none"
        id={hintId}
        data-testid="import-hint"
        sx={{ listStyle: 'none', px: 2, pb: 1, pl: 7, maxWidth: 320, typography: 'bodySmall', color: (t) => t.md3.onSurfaceVariant }}
      >
        {OWN_DATA_MENU_TEXTS.importHint}
      </Box>,
    );
    if (stored) {
      items.push(
        <MenuItem key="switch" onClick={onSwitchItem} data-testid="switch-data-source">
          <ListItemIcon sx={ICON_SX}>{shown ? <ScienceOutlinedIcon /> : <PersonOutlineIcon />}</ListItemIcon>
          <ListItemText>{shown ? OWN_DATA_MENU_TEXTS.showDemo : OWN_DATA_MENU_TEXTS.showOwn}</ListItemText>
        </MenuItem>,
        <MenuItem key="delete" onClick={onDeleteItem} data-testid="delete-own-data">
          <ListItemIcon sx={ICON_SX}>
            <DeleteOutlineIcon />
          </ListItemIcon>
          <ListItemText>{OWN_DATA_MENU_TEXTS.deleteItem}</ListItemText>
        </MenuItem>,
      );
    }
    return items;
  }, [holdsOwnData, stored, shown, hintId, onImportItem, onSwitchItem, onDeleteItem]);

  // The input stands with every source, so that the build-time first screen (made over the bare demo
  // source) has the same markup as the app it is hydrated into.
  const fileInput = (
    <input ref={input} type="file" multiple accept={IMPORT_ACCEPT} hidden data-testid="import-file-input" onChange={onFiles} />
  );
  if (!holdsOwnData) return { items: [], overlays: fileInput };

  const overlays = (
    <>
      {fileInput}
      {files !== null && (
        // Nothing to show while its code arrives: it is one local request.
        <Suspense fallback={null}>
          <ImportDialog files={files} controller={controller} onDone={onImportDone} />
        </Suspense>
      )}
      {deleting !== null && (
        <Suspense fallback={null}>
          <DeleteConfirmDialog
            open={deleting.open}
            busy={deleting.busy}
            stored={deleting.stored}
            onCancel={onDeleteCancel}
            onConfirm={() => void onDeleteConfirm()}
            onExited={() => setDeleting((previous) => (previous?.open === false ? null : previous))}
          />
        </Suspense>
      )}
    </>
  );
  return { items, overlays };
}
