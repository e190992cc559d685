import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trimUnicode } from '../core/models.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { PlatformServices } from '../platform/services.ts';
import { BottomMessageHost, useBottomMessage } from '../ui/bottom_message.tsx';
import { usePlatform } from '../ui/platform_context.tsx';
import { useController } from '../ui/use_controller.ts';
import { AndroidUpdateInstaller, HttpsUpdateTransport, UpdateController, UpdateMessages } from './update_service.ts';
import { UpdateSource } from './update_source.ts';
import { UpdateWatch } from './update_watch.ts';

export const UPDATE_PAGE_TEXTS = {
  title: 'NAS-Updates',
  back: 'Zurück',
  headline: 'Dein nächstes Update.',
  installedUnknown: 'Installierte Version wird ermittelt …',
  notifications: 'Update-Benachrichtigungen erlauben',
  notificationsFailed: 'Benachrichtigungen bitte in den Android-Einstellungen erlauben.',
  schedule:
    'TYX prüft beim Öffnen und etwa alle 6 Stunden im Hintergrund. Bitte Benachrichtigungen erlauben. Android kann die Prüfung bei Energiesparmodus verzögern.',
  intro:
    'Neue Versionen kommen direkt von deiner NAS. Prüfe bei Bedarf, lade das Update herunter und bestätige die Installation in Android.',
  sourceTitle: 'Lenno.Visuals · Updatequelle',
  sourceOpen: 'Eigener HTTPS-Zugang noch offen',
  addressLabel: 'HTTPS-Adresse der latest.json',
  saveAddress: 'Adresse speichern',
  checking: 'NAS wird geprüft …',
  check: 'Nach Updates suchen',
  download: 'Update herunterladen',
  install: 'Update installieren',
  downloaded: ' % heruntergeladen',
  waiting: 'Ein anderer Download läuft noch. Dieser startet danach.',
  keepData: 'Deine Kommentare und Einstellungen bleiben bei einem Update erhalten. Installiere über die bestehende App.',
  checksTitle: 'Updatequelle & Prüfung',
  checks:
    'HTTPS · Dateigröße und SHA-256 · App-Kennung · höhere Versionsnummer · identische Signatur. Downloads liegen ausschließlich im temporären App-Speicher.',
  loadFailed: 'Gespeicherte Updateadresse konnte nicht geladen werden.',
  badAddress: 'HTTPS-Adresse ohne Zugangsdaten, mit /latest.json am Ende eingeben.',
  saveFailed: 'Adresse konnte nicht gespeichert werden.',
} as const;

/** The content column's greatest width; the title bar keeps to it too. */
const COLUMN_MAX_PX = 760;

/** Expandable sections look like the app's cards: rounded, with the card border. */
const TILE_STYLE = {
  borderRadius: '22px',
  border: (t: Theme) => `1px solid ${t.tyx.cardBorder}`,
  bgcolor: (t: Theme) => t.md3.surface,
  '&::before': { display: 'none' },
  '&.MuiAccordion-rounded': { borderRadius: '22px' },
} as const;

/** What the page works with; tests hand in fakes. */
export interface UpdatePageServices {
  preferences: PreferenceStore;
  createController(): UpdateController;
  /** Tells the native watch the current address; the answer is not used here. */
  resume(): Promise<boolean>;
  permission(): Promise<void>;
}

/** The page's services over the platform's: its store, files, client and native channel. */
function updatePageServices(platform: PlatformServices): UpdatePageServices {
  const { preferences, files, updateChannel: channel } = platform;
  return {
    preferences,
    createController: () =>
      new UpdateController(new AndroidUpdateInstaller(channel), new HttpsUpdateTransport({ fetch: platform.fetch }), {
        files,
        preferences,
      }),
    resume: () => UpdateWatch.resume(preferences, { channel }),
    permission: () => UpdateWatch.permission({ channel }),
  };
}

/** "12.3 MB": megabytes of 1,000,000 bytes with one decimal and a point. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * The downloaded share as whole percent, halves up. The share is a ratio of
 * byte counts whose binary value can fall just short of a half (57 / 200 * 100
 * is 28.499…96); the nudge lifts it back, and it stays below the smallest
 * distance of any other share from a half (1 / (2 × the largest package) %).
 */
function downloadedPercent(fraction: number): number {
  return Math.round(fraction * 100 + 1e-9);
}

interface UpdatePageProps {
  onClose: () => void;
  services?: UpdatePageServices;
  /** Id for the title, so that a frame around the page can be named by it. */
  titleId?: string;
}

/**
 * The NAS self-update screen. Owns one update controller while it is open
 * and disposes it (aborting a transfer in flight) when it closes.
 */
export function UpdatePage(props: UpdatePageProps) {
  // The page covers the shell's bottom bar: its own messages rest at the window's bottom, not above a bar that is not there.
  return (
    <BottomMessageHost>
      <UpdatePageContent {...props} />
    </BottomMessageHost>
  );
}

function UpdatePageContent({ onClose, services, titleId }: UpdatePageProps) {
  const platform = usePlatform();
  const [pageServices] = useState(() => services ?? updatePageServices(platform));
  const [controller] = useState(() => pageServices.createController());
  // What the user typed; until then the field shows the controller's address.
  const [typed, setTyped] = useState<string | null>(null);
  const [addressError, setAddressError] = useState<string | null>(null);
  // A check started during the write would make the controller busy and drop the new address it then gets.
  const [saving, setSaving] = useState(false);
  // Open exactly when no valid source is set up as the page first shows.
  const [sourceExpanded, setSourceExpanded] = useState(() => !controller.configured);
  const open = useRef(true);
  const showMessage = useBottomMessage();

  useController(controller);

  useEffect(() => {
    open.current = true;
    void controller.initialize();
    return () => {
      open.current = false;
      controller.dispose();
    };
  }, [controller]);

  async function saveAddress() {
    const parsed = UpdateController.sourceFrom(trimUnicode(address));
    if (parsed === null) {
      setAddressError(UPDATE_PAGE_TEXTS.badAddress);
      return;
    }
    let written: boolean;
    setSaving(true);
    try {
      written = await UpdateSource.save(pageServices.preferences, parsed);
    } catch {
      written = false;
    }
    if (!open.current) return;
    setSaving(false);
    if (!written) {
      setAddressError(UPDATE_PAGE_TEXTS.saveFailed);
      return;
    }
    controller.setSource(parsed);
    setAddressError(null);
    // The address is stored now; a failure of the watch after that is the watch's, ignored as a false answer is.
    await pageServices.resume().catch(() => false);
  }

  async function onPermission(button: HTMLElement) {
    try {
      await pageServices.permission();
    } catch {
      if (open.current) showMessage(UPDATE_PAGE_TEXTS.notificationsFailed, button);
    }
  }

  const loading = controller.loadingSource;
  const address = typed ?? (loading ? '' : (controller.source?.href ?? ''));
  const shownError = addressError ?? (controller.sourceLoadFailed ? UPDATE_PAGE_TEXTS.loadFailed : null);
  const build = controller.installedBuild;
  const release = controller.release;
  const editable = !controller.busy && !loading;
  const canCheck = !loading && !saving && controller.configured && !controller.busy && build !== null && controller.phase !== 'unsupported';
  const sourceText = controller.source?.href ?? '';

  return (
    <Box data-testid="update-page" sx={{ minHeight: '100%', bgcolor: (t) => t.tyx.pageBackground, color: (t) => t.md3.onSurface }}>
      <AppBar position="sticky" sx={{ bgcolor: (t) => t.tyx.pageBackground }}>
        {/* The bar's content lines up with the centred column below: the arrow's glyph on its edge. */}
        <Toolbar disableGutters sx={{ gap: 1, width: '100%', maxWidth: COLUMN_MAX_PX, mx: 'auto', px: 2.5 }}>
          <IconButton aria-label={UPDATE_PAGE_TEXTS.back} onClick={onClose} sx={{ color: 'inherit', ml: -1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="titleLarge" id={titleId}>
            {UPDATE_PAGE_TEXTS.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ maxWidth: COLUMN_MAX_PX, mx: 'auto', px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="headlineSmall" component="h2" sx={{ mt: 1 }}>
          {UPDATE_PAGE_TEXTS.headline}
        </Typography>
        <Typography data-testid="installed-build">
          {build === null ? UPDATE_PAGE_TEXTS.installedUnknown : `Installiert: ${build.version} · Build ${build.code}`}
        </Typography>
        <Box>
          <Button variant="outlined" startIcon={<NotificationsOutlinedIcon />} onClick={(event) => void onPermission(event.currentTarget)}>
            {UPDATE_PAGE_TEXTS.notifications}
          </Button>
        </Box>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {UPDATE_PAGE_TEXTS.schedule}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {UPDATE_PAGE_TEXTS.intro}
        </Typography>
        <Accordion expanded={sourceExpanded} onChange={(_event, expanded) => setSourceExpanded(expanded)} disableGutters elevation={0} sx={TILE_STYLE}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{UPDATE_PAGE_TEXTS.sourceTitle}</Typography>
              <Typography variant="bodySmall" data-testid="update-source-subtitle" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
                {controller.configured && controller.source !== null ? controller.source.hostname : UPDATE_PAGE_TEXTS.sourceOpen}
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              fullWidth
              label={UPDATE_PAGE_TEXTS.addressLabel}
              value={address}
              onChange={(event) => setTyped(event.target.value)}
              disabled={!editable}
              error={shownError !== null}
              helperText={shownError}
              slotProps={{
                htmlInput: {
                  'data-testid': 'update-address',
                  inputMode: 'url',
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  spellCheck: false,
                },
              }}
            />
            {/* At the field's end, right below it, where a form's action is looked for. */}
            <Button onClick={() => void saveAddress()} disabled={!editable || saving} sx={{ alignSelf: 'flex-end', px: 1.5 }}>
              {UPDATE_PAGE_TEXTS.saveAddress}
            </Button>
          </AccordionDetails>
        </Accordion>
        <Box>
          <Button variant="contained" startIcon={<RefreshIcon />} disabled={!canCheck} onClick={() => void controller.check()}>
            {controller.phase === 'checking' ? UPDATE_PAGE_TEXTS.checking : UPDATE_PAGE_TEXTS.check}
          </Button>
        </Box>
        {release !== null && (
          <Card data-testid="update-release" sx={{ p: 2.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography variant="titleLarge" component="h3">{`Version ${release.versionName}`}</Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{release.notes}</Typography>
            <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
              {megabytes(release.bytes)}
            </Typography>
            <ReleaseStep controller={controller} />
          </Card>
        )}
        {controller.message !== null && (
          <Typography data-testid="update-message" role="status" sx={{ mt: 1 }}>
            {controller.message}
          </Typography>
        )}
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {UPDATE_PAGE_TEXTS.keepData}
        </Typography>
        <Accordion disableGutters elevation={0} sx={TILE_STYLE}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography sx={{ fontWeight: 600 }}>{UPDATE_PAGE_TEXTS.checksTitle}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography data-testid="update-source-text" sx={{ userSelect: 'text', wordBreak: 'break-all' }}>
              {sourceText}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
              {UPDATE_PAGE_TEXTS.checks}
            </Typography>
          </AccordionDetails>
        </Accordion>
      </Box>
    </Box>
  );
}

/** The release card's step for the current phase: the progress while downloading, else the next action. */
function ReleaseStep({ controller }: { controller: UpdateController }) {
  const phase = controller.phase;
  switch (phase) {
    case 'downloading':
      return (
        <Box>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, controller.progress * 100))}
            aria-label={UPDATE_PAGE_TEXTS.download}
          />
          <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
            {`${downloadedPercent(controller.progress)}${UPDATE_PAGE_TEXTS.downloaded}`}
          </Typography>
          {controller.waiting && (
            <Typography variant="bodySmall" data-testid="update-waiting" sx={{ mt: 0.5 }}>
              {UPDATE_PAGE_TEXTS.waiting}
            </Typography>
          )}
        </Box>
      );
    case 'available':
    case 'error':
      return <DownloadButton controller={controller} />;
    case 'ready':
      return (
        <>
          <StepButton icon={<SystemUpdateIcon />} label={UPDATE_PAGE_TEXTS.install} disabled={controller.busy} onClick={() => void controller.install()} />
          {/* A failed install asks for a fresh download, so the page offers one beside the install. */}
          {controller.message === UpdateMessages.installFailed && <DownloadButton controller={controller} />}
        </>
      );
    case 'idle':
    case 'checking':
    case 'current':
    case 'unsupported':
      return null;
    default: {
      const unreachable: never = phase;
      return unreachable;
    }
  }
}

function DownloadButton({ controller }: { controller: UpdateController }) {
  return <StepButton icon={<DownloadIcon />} label={UPDATE_PAGE_TEXTS.download} disabled={controller.busy} onClick={() => void controller.download()} />;
}

function StepButton({ icon, label, disabled, onClick }: { icon: ReactNode; label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Box>
      <Button variant="contained" startIcon={icon} disabled={disabled} onClick={onClick}>
        {label}
      </Button>
    </Box>
  );
}

export default UpdatePage;
