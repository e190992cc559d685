import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { AgentController } from '../../core/agent_controller.ts';
import { RADIUS_PX } from '../../core/theme_values.ts';
import type { OwnImportPreview } from '../../core/own_data.ts';
import { ExportRefusedError, rangeNotice } from '../../data/export.ts';
import type { ImportSummary, ReadImport } from '../../data/own_data/worker/own_import.ts';
import { OWN_AGENT_SCREEN_TEXTS } from '../own_agent/own_agent_texts.ts';
import { readOwnImportInWorker } from '../../data/own_data/worker/read_own_import_in_worker.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { afterPaint, whenIdle, yieldToUi } from '../../ui/scheduling.ts';
import { useBackButton } from '../../ui/use_back_button.ts';
import { formatDay } from './german_dates.ts';
import { OWN_DATA_REFUSALS } from './own_data_menu_texts.ts';
import { IMPORT_TEXTS } from './own_data_texts.ts';

type Phase =
  | { kind: 'reading'; file: string; percent: number }
  | { kind: 'refused'; message: string }
  | { kind: 'summary'; read: ReadImport; keeping: boolean; preview: OwnImportPreview | null };

/** Reads the files of an export; the app uses the worker client, tests may hand in the core. */
export type ImportReader = typeof readOwnImportInWorker;

/** The dialog's look; one object, so that the dialog's shell does not render again with each step. */
const PAPER_PROPS = {
  sx: (t: { md3: { surfaceContainerHigh: string; onSurface: string } }) => ({
    bgcolor: t.md3.surfaceContainerHigh,
    color: t.md3.onSurface,
    borderRadius: `${RADIUS_PX.extraLarge}px`,
    m: 2,
  }),
};

/**
 * The import of chosen files: a progress dialog while the worker reads
 * them (with "Abbrechen"), then either the refusal or the summary, which
 * stores nothing before "Übernehmen". Loaded with its first showing.
 *
 * The dialog's shell (modal, backdrop, transition, paper) renders only to
 * open and to close; the steps inside it render on their own. It is put into
 * the page in one pass (a portal of its own rather than the modal's, which
 * would render everything a second time, at once, in the task of its first
 * commit).
 */
export default memo(function ImportDialog({
  files,
  controller,
  read = readOwnImportInWorker,
  onDone,
}: {
  files: readonly File[];
  controller: AgentController;
  read?: ImportReader;
  onDone: () => void;
}) {
  const showMessage = useBottomMessage();
  // Built hidden first and opened once that has been painted: the opening's transition forces a layout,
  // which over a page already laid out costs little, and over the freshly built dialog costs much.
  const [open, setOpen] = useState(false);
  useEffect(() => afterPaint(() => setOpen(true)), []);
  // What closing asks for depends on the step; the steps set it.
  const cancelRef = useRef<() => void>(() => undefined);
  const titleId = useId();
  const bodyId = useId();
  const onCancel = useCallback(() => cancelRef.current(), []);
  useBackButton(open, onCancel);

  // The dialog's exit, its removal and the closing message each render in a task of their own: the
  // message once the page without the dialog has been painted, so that its entrance lays out little.
  const closingMessage = useRef<string | null>(null);
  const close = useCallback((message: string | null) => {
    closingMessage.current = message;
    setOpen(false);
  }, []);
  const transition = useMemo(
    () => ({
      onExited: () => {
        const message = closingMessage.current;
        closingMessage.current = null;
        void yieldToUi().then(() => {
          onDone();
          if (message !== null) afterPaint(() => showMessage(message));
        });
      },
    }),
    [onDone, showMessage],
  );

  return createPortal(
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      data-testid="import-dialog"
      fullWidth
      maxWidth="xs"
      disablePortal
      keepMounted
      slotProps={{ transition, paper: PAPER_PROPS }}
    >
      <ImportSteps
        files={files}
        controller={controller}
        read={read}
        titleId={titleId}
        bodyId={bodyId}
        cancelRef={cancelRef}
        close={close}
      />
    </Dialog>,
    document.body,
  );
});

/** The dialog's title, body and actions for the step the import is in. */
const ImportSteps = memo(function ImportSteps({
  files,
  controller,
  read,
  titleId,
  bodyId,
  cancelRef,
  close,
}: {
  files: readonly File[];
  controller: AgentController;
  read: ImportReader;
  titleId: string;
  bodyId: string;
  cancelRef: RefObject<() => void>;
  close: (message: string | null) => void;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'reading', file: IMPORT_TEXTS.readingStarts, percent: 0 });
  const abort = useRef<AbortController | null>(null);
  // Set at the tap, before the step shows it: a second tap meanwhile keeps nothing twice.
  const keeping = useRef(false);

  useEffect(() => {
    const reading = new AbortController();
    abort.current = reading;
    read(files, {
      signal: reading.signal,
      onProgress: ({ file, done, total }) => {
        // As the summary below: in work React can split, and never over a phase that came after the reading.
        const percent = total > 0 ? Math.min(100, (100 * done) / total) : 0;
        if (!reading.signal.aborted)
          startTransition(() => setPhase((current) => (reading.signal.aborted || current.kind !== 'reading' ? current : { kind: 'reading', file, percent })));
      },
    }).then(
      async (result) => {
        // Where the export stands among the kept ones is known before the summary shows: its sentence
        // is part of what "Übernehmen" agrees to. A preview that cannot be had leaves it out.
        const preview = await controller.previewImport(result.draft).catch(() => null);
        // Built in work React can split: the summary's figures stand as one step, not as one long task.
        // A cancel before it stands still wins.
        if (reading.signal.aborted) return;
        startTransition(() => setPhase((current) => (reading.signal.aborted ? current : { kind: 'summary', read: result, keeping: false, preview })));
        // The agent's code, which keeping the export needs, loads while the summary is read: not in the task that shows the kept data.
        whenIdle(() => void controller.own.ready().catch(() => undefined));
      },
      (error: unknown) => {
        if (reading.signal.aborted) return;
        const message = error instanceof ExportRefusedError ? error.message : IMPORT_TEXTS.refusedTitle;
        setPhase({ kind: 'refused', message });
      },
    );
    // Leaving the screen ends the reading: its worker stops at once.
    return () => reading.abort();
  }, [files, read, controller]);

  function onCancel() {
    switch (phase.kind) {
      case 'reading':
        abort.current?.abort();
        close(IMPORT_TEXTS.cancelled);
        return;
      case 'refused':
        close(null);
        return;
      case 'summary':
        if (!phase.keeping && !keeping.current) close(IMPORT_TEXTS.discarded);
        return;
      default: {
        const unreachable: never = phase;
        return unreachable;
      }
    }
  }
  useEffect(() => {
    cancelRef.current = onCancel;
  });

  async function onKeep() {
    if (phase.kind !== 'summary' || phase.keeping || keeping.current) return;
    keeping.current = true;
    // The disabled buttons follow in work React can split: the tap's own task stays short.
    startTransition(() => setPhase({ ...phase, keeping: true }));
    const refusal = await controller.keepImport(phase.read.draft);
    if (refusal !== null) {
      keeping.current = false;
      setPhase({ kind: 'refused', message: OWN_DATA_REFUSALS[refusal] });
      return;
    }
    // The screens take the new data in the task the reload ended in; the dialog closes in the next.
    await yieldToUi();
    close(IMPORT_TEXTS.kept);
  }

  return (
    <>
      <DialogTitle id={titleId} variant="headlineSmall" component="h2" sx={{ px: 3, pt: 3 }}>
        {phase.kind === 'reading' ? IMPORT_TEXTS.readingTitle : phase.kind === 'refused' ? IMPORT_TEXTS.refusedTitle : IMPORT_TEXTS.summaryTitle}
      </DialogTitle>
      <DialogContent id={bodyId} sx={{ px: 3 }}>
        {phase.kind === 'reading' && <Reading file={phase.file} percent={phase.percent} />}
        {phase.kind === 'refused' && (
          <Box role="alert">
            <Typography sx={{ overflowWrap: 'anywhere', mb: 1 }}>{phase.message}</Typography>
            {/* Said once: many refusals end with it already. */}
            {!phase.message.includes(IMPORT_TEXTS.nothingChanged) && (
              <Typography sx={{ color: (t) => t.md3.onSurfaceVariant }}>{IMPORT_TEXTS.nothingChanged}</Typography>
            )}
          </Box>
        )}
        {phase.kind === 'summary' && <Summary summary={phase.read.summary} preview={phase.preview} />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, gap: 1 }}>
        {phase.kind === 'reading' && (
          <Button variant="text" onClick={onCancel} data-testid="import-cancel">
            {IMPORT_TEXTS.cancel}
          </Button>
        )}
        {phase.kind === 'refused' && (
          <Button variant="contained" onClick={onCancel}>
            {IMPORT_TEXTS.close}
          </Button>
        )}
        {phase.kind === 'summary' && (
          <>
            <Button variant="text" onClick={onCancel} disabled={phase.keeping} data-testid="import-discard">
              {IMPORT_TEXTS.discard}
            </Button>
            <Button
              variant="contained"
              onClick={() => void onKeep()}
              disabled={phase.keeping || phase.preview?.place === 'tooOld'}
              data-testid="import-keep"
            >
              {IMPORT_TEXTS.keep}
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
});

/**
 * The last part of a path ("teil-1.zip: connections/…/followers_1.json" gives
 * "followers_1.json"), with a break opportunity after each "_", "-" and "."
 * so that a long name wraps between its words, not inside them.
 */
export function fileLabel(file: string): ReactNode[] {
  const base = file.split(/[/\\]/).pop() ?? file;
  const parts = base.split(/(?<=[_.-])/);
  return parts.flatMap((part, index) => (index === 0 ? [part] : [<wbr key={index} />, part]));
}

function Reading({ file, percent }: { file: string; percent: number }) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'baseline', mb: 2 }}>
        <Typography data-testid="import-file" title={file} sx={{ flex: 1, minWidth: 0, overflowWrap: 'break-word', color: (t) => t.md3.onSurfaceVariant }}>
          {fileLabel(file)}
        </Typography>
        <Typography data-testid="import-percent" aria-hidden="true" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {IMPORT_TEXTS.percent(percent)}
        </Typography>
      </Box>
      <LinearProgress variant="determinate" value={percent} aria-label={IMPORT_TEXTS.progressLabel} sx={{ height: 6, borderRadius: 3 }} />
    </>
  );
}

/** The sentence on where the export stands among the kept ones; `null` where it is simply the newest. */
function placeNotice(preview: OwnImportPreview | null): string | null {
  if (preview === null || preview.newestAt === null) return null;
  const newest = formatDay(preview.newestAt);
  switch (preview.place) {
    case 'earlier':
      return IMPORT_TEXTS.olderThanNewest(newest);
    case 'sameAsNewest':
      return IMPORT_TEXTS.sameAsNewest(newest);
    case 'sameDate':
      return IMPORT_TEXTS.sameDate(newest);
    case 'tooOld':
      return IMPORT_TEXTS.olderThanBoth(newest, preview.previousAt === null ? newest : formatDay(preview.previousAt));
    case 'first':
    case 'newest':
      return null;
    default: {
      const unreachable: never = preview.place;
      return unreachable;
    }
  }
}

/** Renders once per read export, not again when the buttons change. */
const Summary = memo(function Summary({ summary: data, preview }: { summary: ImportSummary; preview: OwnImportPreview | null }) {
  const rows: Array<[string, number]> = [
    [IMPORT_TEXTS.followers, data.followers],
    [IMPORT_TEXTS.following, data.following],
    [IMPORT_TEXTS.pendingRequests, data.pendingRequests],
    [IMPORT_TEXTS.likes, data.likes],
    [IMPORT_TEXTS.comments, data.comments],
    [IMPORT_TEXTS.posts, data.posts],
    [IMPORT_TEXTS.skipped, data.skipped],
  ];
  // The archive's own date where it has one; the newest time stamp in the data else.
  const exportDay = data.archivedAt ?? data.exportedAt;
  const reasons = IMPORT_TEXTS.skippedReasons(data.skippedBy.deletedAccount, data.skippedBy.unknownShape);
  const notice = placeNotice(preview);
  return (
    <Box data-testid="import-summary">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>
        {exportDay === null ? IMPORT_TEXTS.exportedAtUnknown : IMPORT_TEXTS.exportedAt(formatDay(exportDay))}
      </Typography>
      <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: '1fr auto', columnGap: 2, rowGap: 0.5, m: 0, mb: 1.5 }}>
        {rows.map(([label, count]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Typography component="dt" variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
              {label}
            </Typography>
            <Typography component="dd" variant="bodyMedium" sx={{ m: 0, fontWeight: 700, textAlign: 'end' }}>
              {count}
            </Typography>
          </Box>
        ))}
      </Box>
      {(preview?.place === 'newest' || preview?.place === 'sameDate') && (
        <Typography variant="bodyMedium" component="p" data-testid="import-preview" sx={{ fontWeight: 700, mb: 1 }}>
          {IMPORT_TEXTS.preview(preview.gained, preview.lost)}
        </Typography>
      )}
      {notice !== null && (
        <Typography variant="bodySmall" component="p" data-testid="import-place" sx={{ color: (t) => t.md3.error, mb: 1 }}>
          {notice}
        </Typography>
      )}
      {/* The skipped entries stand in the table; this line only says why, and only with a reason known. */}
      {data.skipped > 0 && reasons !== '' && (
        <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 1 }}>
          {reasons}
        </Typography>
      )}
      {data.rangeStart !== null && (
        <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.md3.error, mb: 1 }}>
          {rangeNotice(data.rangeStart)}
        </Typography>
      )}
      {data.voiceComments !== null && (
        <Typography variant="bodySmall" component="p" data-testid="import-voice" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 1 }}>
          {OWN_AGENT_SCREEN_TEXTS.importVoice(data.voiceComments)}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
        {IMPORT_TEXTS.keepNote}
      </Typography>
    </Box>
  );
});
