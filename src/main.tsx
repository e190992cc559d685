// Bundled with the entry, so that the first read of the store in the browser waits for no further request.
import '@capacitor/preferences/dist/esm/web.js';
import { AgentController } from './core/agent_controller.ts';
import { AgentDataSource, DATA_SOURCE_KEY } from './data/agent_data_source.ts';
import { HeldDataSource } from './data/held_data_source.ts';
import './features/shell/app.css';
import { CapacitorBackButton } from './platform/back_button.ts';
import { PlatformBackupFiles } from './platform/backup_file.ts';
import { PlatformClipboard } from './platform/clipboard.ts';
import { LazyFiles } from './platform/lazy_files.ts';
import { IndexedDbImportDatabase } from './platform/import_database.ts';
import { CapacitorLifecycle } from './platform/lifecycle.ts';
import { PlatformOutsideApp } from './platform/outside_app.ts';
import { CapacitorPreferenceStore } from './platform/preferences.ts';
import { MediaReducedMotion } from './platform/reduced_motion.ts';
import { WindowScreenWidth } from './platform/screen_width.ts';
import { NewBuild } from './platform/service_worker.ts';
import type { PlatformServices } from './platform/services.ts';
import { LazyUpdateChannel } from './platform/lazy_update_channel.ts';
import { readKeptFigures } from './startup/kept_figures.ts';
import { KEPT_FIGURES_KEY } from './startup/markers.ts';
import { NO_FIGURES, OwnDataStart } from './startup/own_data_start.ts';
import { startApp } from './startup/mount.tsx';
import { TyxApp } from './tyx_app.tsx';
import { PlatformProvider } from './ui/platform_context.tsx';
import { afterFirstPage, whenIdle, yieldToUi } from './ui/scheduling.ts';

/** The run's one set of platform objects; nothing else builds a real one. */
function appServices(): PlatformServices {
  return {
    preferences: new CapacitorPreferenceStore(),
    lifecycle: new CapacitorLifecycle(),
    reducedMotion: new MediaReducedMotion(),
    screenWidth: new WindowScreenWidth(),
    backButton: new CapacitorBackButton(),
    updateChannel: new LazyUpdateChannel(),
    files: new LazyFiles(),
    fetch: (input, init) => fetch(input, init),
    newBuild: new NewBuild(),
    clipboard: new PlatformClipboard(),
    backupFiles: new PlatformBackupFiles(),
    importDatabase: new IndexedDbImportDatabase(),
    outsideApp: new PlatformOutsideApp(),
  };
}

/**
 * Brings the app up in a fixed order: platform services, the data source
 * (demo data unless the user chose an import they kept),
 * the one controller of the run, its initialisation, and only then the
 * interface. Until then the launch screen stays: the prerendered first
 * screen, inert, which shows what initialisation then shows. With own data
 * chosen the source is held through initialisation, so that the interface
 * takes over the screen before the import is read; the figures the card last
 * showed of it (or a neutral stand-in) show until then, as the first paint did.
 */
async function main(): Promise<void> {
  // Fetch both faces while the controller loads, so that text is not held back for them later.
  void document.fonts?.load('16px TyxSans');
  void document.fonts?.load('800 32px TyxDisplay');
  const services = appServices();
  // The same two values, read by the same check, as the pre-paint script read.
  const [choice, kept] = await Promise.all(
    [DATA_SOURCE_KEY, KEPT_FIGURES_KEY].map((key) => services.preferences.getString(key).catch(() => null)),
  );
  // What a start with own data needs before its render is in the entry: waiting for a module of its
  // own held that start back behind one with demo data.
  const own = choice === 'own';
  const keptFigures = own ? readKeptFigures(kept ?? null) : null;
  const start = own ? new OwnDataStart(keptFigures ?? NO_FIGURES) : undefined;
  const held = own ? new HeldDataSource(services.preferences, services.importDatabase) : null;
  const repository = held ?? new AgentDataSource(services.preferences, services.importDatabase);
  const controller = new AgentController(repository, services.preferences);
  const root = document.getElementById('root');
  if (root === null) return;
  // The dev server's page has no build step, so no prerendered styles or colour variables: its first
  // render waits for the theme's baseline, so that the frame never shows without its colours.
  const baseline = import.meta.env.DEV ? (await import('./ui/app_theme.tsx')).AppBaseline : undefined;
  // The prerendered first screen is hydrated where it fits, else replaced (docs/startup.md);
  // a failed initialisation replaces it with a message instead of leaving it inert.
  const started = await startApp(
    root,
    // An import kept aside (demo data shown) is read for the menu once the first page is complete.
    () => controller.initialize((read) => afterFirstPage(() => whenIdle(read))),
    () => ({
      element: (
        <PlatformProvider platform={services}>
          <TyxApp controller={controller} baseline={baseline} start={start} />
        </PlatformProvider>
      ),
      stateMessage: controller.message,
      // The build made a first screen for each: the one the pre-paint script chose is hydrated.
      variant: !own ? 'demo' : keptFigures === null ? 'own' : 'own-kept',
    }),
  );
  if (!started) return;
  // The figures the card shows of own data are kept for the next first paint, from the moment there are any.
  const keep = () => {
    if (controller.ownData === null && !own) return;
    controller.removeListener(keep);
    void import('./startup/own_start.ts').then(
      (module) => module.keepShownFigures(controller, services.preferences, start ?? new OwnDataStart(null), kept ?? null),
      // Without that code the next start shows the neutral stand-in: nothing else depends on it.
      () => undefined,
    );
  };
  controller.addListener(keep);
  keep();
  if (held !== null) {
    held.release();
    // Read once the first page is complete, so that the reading's long tasks delay neither the first tap
    // nor the page; the stand-in gives way when the controller has the data. Should the reading fail,
    // the kept figures stay rather than an empty card. The stand-in goes in a task of its own: the screens
    // that took the data and those that drop the stand-in are two renders, too long for one task.
    afterFirstPage(() =>
      void controller.reloadData().then(
        () => yieldToUi().then(() => start?.end()),
        () => undefined,
      ),
    );
  }
  // The offline copy is not part of the first screen: registered once the first page is complete.
  afterFirstPage(() => whenIdle(() => void services.newBuild.register(() => import('virtual:pwa-register').then((module) => module.registerSW))));
}

void main();
