/*
 * Exercises the own-data feature through rendered components: the dashboard, radar and overflow
 * menu over stored imports, and the import dialog from reading to keeping. Small export fixtures
 * go through `storedImportOf` into a controller backed by in-memory stores, and the assertions
 * read the resulting German texts, roles and stored state. The dialog tests replace the real
 * reader with one whose promise the test settles by hand, so each stage can be inspected before
 * the next begins. Expected counts and dates are worked out from the fixtures, so changing a
 * fixture changes the numbers in several tests.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../../core/theme.ts';
import { DATA_SOURCE_KEY } from '../../data/agent_data_source.ts';
import { ExportRefusedError } from '../../data/export.ts';
import { readImportOf } from '../../data/own_data/worker/own_import.ts';
import { storedImportOf } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { MemoryImportDatabase } from '../../platform/testing/memory_import_database.ts';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store.ts';
import { BottomMessageHost } from '../../ui/bottom_message.tsx';
import { renderApp, withPlatform } from '../testing/test_harness.tsx';
import ImportDialog, { type ImportReader } from './import_dialog.tsx';
import { OwnRadarList } from './own_radar_list.tsx';
import { OWN_DATA_REFUSALS } from './own_data_menu_texts.ts';
import type { ExportData } from '../../data/export.ts';
import { AgentController } from '../../core/agent_controller.ts';
import { AgentDataSource as Source } from '../../data/agent_data_source.ts';

/**
 * Gives three followers and two followed accounts, with anna in both lists, so four distinct
 * accounts result. Cara has no date, which covers the entries whose follow day the export does not
 * name.
 */
const FIRST = ownExport({
  exportedAt: '2026-10-20',
  followers: [['anna', '2025-12-31'], ['ben', '2026-03-01'], ['cara', null]],
  following: [['anna', '2025-01-01'], ['eli', '2026-02-02']],
  likes: [['eli', '2026-09-30'], ['anna', '2026-10-01']],
  comments: [['anna', '2026-10-03']],
});
/**
 * Against FIRST, ben is gone and fritz has joined, which yields one lost and one new follower. It
 * names no likes or comments, so scores taken from this import have nothing to count.
 */
const SECOND = ownExport({
  exportedAt: '2026-11-20',
  followers: [['anna', '2025-12-31'], ['cara', null], ['fritz', '2026-11-11']],
  following: [['anna', '2025-01-01'], ['eli', '2026-02-02']],
});

/**
 * `keepImport` answers null on success and a refusal otherwise, so the assertion stops a test
 * early when its setup was not stored. `act` lets the resulting React updates finish before the
 * caller looks at the screen.
 */
async function keep(controller: AgentController, data = FIRST) {
  expect(await act(() => controller.keepImport(storedImportOf(data)))).toBeNull();
}

/**
 * Binds the queries to the page element found at the time of the call. Tests hold on to the result
 * while the data source changes, so the page container has to stay mounted through a switch.
 */
const page = (index: number) => within(screen.getByTestId(`page-${index}`));

/** What a screen reader reads of `element`: its text without the parts hidden from it. */
function spoken(element: Element): string {
  // An element hidden from assistive technology drops out with its whole subtree, so visible text
  // nested in it is left out too.
  if (element.getAttribute('aria-hidden') === 'true') return '';
  // Joins the pieces without a separator, so neighbouring cells run together in the expected
  // strings: a date ending in 2025 followed by the score 0 reads "20250". Nodes that are neither
  // text nor elements add nothing.
  return Array.from(element.childNodes)
    .map((node) => (node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : node instanceof Element ? spoken(node) : ''))
    .join('');
}

describe('the screens over own data', () => {
  test('dashboard, activity card and title bar say where the data come from, with the true counterparts of the demo texts', async () => {
    const { controller } = await renderApp({ dataSource: true });
    expect(screen.getByTestId('data-source-chip')).toHaveTextContent('DEMO');
    await keep(controller);

    // Keeping an import also switches the display to it; no separate `showData` call is needed
    // here.
    expect(screen.getByTestId('data-source-chip')).toHaveTextContent('EIGENE DATEN');
    const dashboard = page(0);
    expect(dashboard.getByTestId('activity-badge')).toHaveTextContent('EIGENE DATEN');
    // The latest value is FIRST's three followers, and the change is +3 because the plotted period
    // begins at 0.
    expect(dashboard.getByTestId('activity-latest')).toHaveTextContent('3');
    expect(dashboard.getByTestId('activity-change')).toHaveTextContent('+3 im Zeitraum');
    expect(dashboard.getByText('12 Monate bis Oktober 2026')).toBeInTheDocument();
    expect(dashboard.getByText('Stand 20.10.2026')).toBeInTheDocument();
    expect(
      dashboard.getByText('Aus deinem Export. Follower zählen ab dem Tag, an dem sie dir gefolgt sind; wer wieder entfolgt ist, fehlt darin.'),
    ).toBeInTheDocument();
    expect(dashboard.queryByText(/Vorschau: Werte bleiben Beispieldaten/)).toBeNull();
    // Thirteen month values run from October 2025 to October 2026. Anna, dated 31.12.2025, lifts
    // December to 1 and ben lifts March to 2. Cara has no date, so she counts only in the last
    // value, which makes it 3 and equal to the follower total.
    expect(dashboard.getByRole('img', { name: /^Follower: 0, 0, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 3\. Messwerte\./ })).toBeInTheDocument();
    expect(dashboard.queryByText(/Alle Profile und Aktivitäten sind Beispieldaten/)).toBeNull();
    expect(dashboard.getByText(/Das simulierte Like bleibt eine Demo-Funktion/)).toBeInTheDocument();
    // The 4 is the union of followers and followed accounts: anna, ben, cara and eli, with anna
    // counted once although she is in both lists. Label, number and note are separate elements,
    // hence no spaces between them.
    expect(dashboard.getAllByTestId('metric')[0]).toHaveTextContent('Radar-Profile4Aus deinem Export');

    // Back to demo data: every text as before.
    await act(() => controller.showData('demo'));
    // `showData` changes what is displayed and does not need the import to be deleted. The
    // `dashboard` queries from above are reused, which also checks that the same page element now
    // carries the demo texts.
    expect(screen.getByTestId('data-source-chip')).toHaveTextContent('DEMO');
    expect(dashboard.getByTestId('activity-badge')).toHaveTextContent('DEMO · BEISPIELVERLAUF');
    expect(dashboard.getByText('Beispiel · 24 Stunden')).toBeInTheDocument();
    expect(dashboard.getAllByTestId('metric')[0]).toHaveTextContent('Radar-Profile6Kuratierte Beispiele');
  });

  test('the radar lists own accounts by relevance with their relation, its chips and head, and announces the results', async () => {
    const user = userEvent.setup();
    const { controller } = await renderApp({ dataSource: true, width: 1280 });
    await keep(controller);
    // The order matters: SECOND is the later export and becomes the shown state, while FIRST stays
    // as the earlier one that "Neu" and "Folgt dir nicht mehr" are measured against.
    await keep(controller, SECOND);
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    const radar = page(1);
    expect(await radar.findByText(/Relevanz 0–100 aus deinen eigenen Likes und Kommentaren/)).toBeInTheDocument();
    // Asking for unpressed buttons leaves out the chip that is currently selected. The counts
    // follow from the fixtures: anna is mutual, eli does not follow back, cara and fritz are not
    // followed back, fritz is new and ben has left.
    expect(radar.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent)).toEqual([
      'Gegenseitig · 1',
      'Folgt dir nicht zurück · 1',
      'Du folgst nicht zurück · 2',
      'Neu · 1',
      'Folgt dir nicht mehr · 1',
    ]);
    // A function rather than a value, so each use queries the rows again after a chip or the
    // search has changed the list.
    const rows = () => radar.getAllByTestId('radar-row').map(spoken);
    // Scores come from the second import's own likes: none, so all 0 and by handle.
    await radar.findAllByTestId('radar-row');
    // Equal scores leave the handle to decide the order. Cara has no date, so a no-break space
    // stands where the others show theirs. Ben is missing because he is no longer in the newest
    // import; his own chip below brings him up.
    expect(rows()).toEqual([
      '@annaGegenseitigfolgt dir seit 31.12.20250Relevanz',
      '@caraDu folgst nicht zurück\u00a00Relevanz',
      '@eliFolgt dir nicht zurückdu folgst seit 02.02.20260Relevanz',
      '@fritzDu folgst nicht zurückfolgt dir seit 11.11.2026 · Neu0Relevanz',
    ]);
    expect(radar.queryByText('Mock-Score')).toBeNull();
    // The element is looked up once and checked after each filter change. A live region is
    // announced when its content changes while it stays in the page, so replacing the element
    // instead of its text would make this test fail.
    const status = radar.getByRole('status');
    expect(status).toHaveTextContent('4 Profile gefunden.');

    // Ben exists only in FIRST, so his row and the date 01.03.2026 must come from the earlier
    // import. The date is when he began to follow, not when he stopped.
    await user.click(radar.getByRole('button', { name: 'Folgt dir nicht mehr · 1' }));
    expect(rows()).toEqual(['@benFolgt dir nicht mehrfolgte dir ab 01.03.20260Relevanz']);
    expect(status).toHaveTextContent('1 Profil gefunden.');
    // The search narrows within the selected chip. No handle contains "zz", so the one remaining
    // row disappears and the status turns to the empty text instead of a count of 0.
    await user.type(radar.getByRole('textbox', { name: 'Profile suchen' }), 'zz');
    expect(status).toHaveTextContent('Keine Profile aus deinem Export für diese Auswahl.');
    expect(radar.queryAllByTestId('radar-row')).toHaveLength(0);

    // Demo data again: "Folgt dir nicht mehr" is no demo chip, so the radar goes back to "Alle" with the demo texts.
    await act(() => controller.showData('demo'));
    // Clears the search first, so that "zz" cannot narrow the six demo rows counted below.
    await user.clear(radar.getByRole('textbox', { name: 'Profile suchen' }));
    await waitFor(() => expect(radar.getByRole('button', { name: 'Alle' })).toHaveAttribute('aria-pressed', 'true'));
    expect(radar.getAllByTestId('radar-row')).toHaveLength(6);
    expect(radar.getByText('Beispielprofile nach kreativem Schwerpunkt. Die Scores sind simulierte Relevanzwerte, keine Instagram-Analyse.')).toBeInTheDocument();
  });

  test('the demo radar is a list whose items read handle, name, category, followers and score, and its result count is announced', async () => {
    const user = userEvent.setup();
    await renderApp({ width: 1280 });
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    const radar = page(1);
    const items = within(await radar.findByRole('list')).getAllByRole('listitem');
    expect(items).toHaveLength(6);
    // Pins the reading order within one item: handle, name, category with followers, then score
    // and its label. The 96 directly after "Follower" is the score.
    expect(spoken(items[0]!)).toBe('@lichtkanteLicht & PerspektiveFotografie · 2840 Follower96Mock-Score');
    expect(radar.getByRole('status')).toHaveTextContent('6 Profile gefunden.');
    await user.type(radar.getByRole('textbox', { name: 'Profile suchen' }), 'nichts');
    expect(radar.getByRole('status')).toHaveTextContent('Keine Beispielprofile für diese Auswahl.');
  });

  test('a long own list builds only the rows near the view', async () => {
    // Zero-padding to four digits makes the handles sort like their numbers, from konto_0000 to
    // konto_4999. The dates are null because only the length of the list matters here.
    const names = Array.from({ length: 5000 }, (_, index) => [`konto_${String(index).padStart(4, '0')}`, null] as const);
    const source = new Source(new MemoryPreferenceStore(), new MemoryImportDatabase());
    const controller = new AgentController(source, new MemoryPreferenceStore());
    // The import is stored before `initialize`, so the controller finds it while loading and
    // `ownData` is set by the time the list is rendered. Nothing is mounted yet, so no `act` is
    // needed.
    await source.keepImport(storedImportOf(ownExport({ followers: names })));
    await controller.initialize();
    render(
      withPlatform(
        <ThemeProvider theme={buildTheme('cinematic')}>
          <div style={{ height: 900, overflowY: 'auto' }}>
            <OwnRadarList accounts={controller.ownData!.accounts} />
          </div>
        </ThemeProvider>,
      ),
    );
    // The two limits guard opposite failures: a list that builds hardly any rows, and one that
    // builds all 5000. The exact number depends on the row height and the margin around the view,
    // so it is left open.
    const built = screen.getAllByTestId('radar-row').length;
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(60);
    // Since only part of the list is in the document, assistive technology cannot count the items
    // itself; each needs the full length stated on it.
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '5000');
  });

  test('the menu offers the import always, and the switch, the deletion and the backup note once an import is stored', async () => {
    const user = userEvent.setup();
    const { controller, platform } = await renderApp({ dataSource: true });
    // Opens the menu, reads the item names and closes it again. Waiting until the menu is gone
    // matters because an open modal menu hides the rest of the page from role queries, so the next
    // search for the "Weitere Aktionen" button would fail.
    const menuItems = async () => {
      await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
      const names = within(await screen.findByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      return names;
    };
    expect(await menuItems()).toEqual(['Sicherung erstellen', 'Sicherung wiederherstellen', 'Eigene Daten importieren …']);
    await keep(controller);
    // The backup note is found among the menu items as well, so it takes a place in this list. The
    // switch offers demo data because the new import is the one being shown.
    expect(await menuItems()).toEqual([
      'Sicherung erstellen',
      'Sicherung wiederherstellen',
      'Sicherungen enthalten keine importierten Daten; du kannst sie jederzeit erneut importieren.',
      'Eigene Daten importieren …',
      'Demo-Daten anzeigen',
      'Importierte Daten löschen',
    ]);

    await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Demo-Daten anzeigen' }));
    await screen.findByText('Es werden wieder Demo-Daten angezeigt.');
    expect(screen.getByTestId('data-source-chip')).toHaveTextContent('DEMO');
    // The choice is written to the preferences, not just held in memory, and the import itself
    // stays stored.
    expect(platform.preferences.values.get(DATA_SOURCE_KEY)).toBe('demo');

    await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Importierte Daten löschen' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Importierte Daten löschen?' });
    // Cancelling must leave the stored import alone, which the database size of 1 confirms. Only
    // the second pass through the same dialog, with "Löschen", may bring it to 0.
    await user.click(within(confirm).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(platform.importDatabase.size).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Importierte Daten löschen' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Löschen' }));
    await screen.findByText('Importierte Daten gelöscht.');
    expect(platform.importDatabase.size).toBe(0);
    expect(controller.ownData).toBeNull();
  });
});

/** A reader that the test drives: it reports progress, then resolves or rejects when told. */
function drivenReader() {
  // Each call to `read` adds one entry, so the length of the array also tells whether and how
  // often the dialog has started reading.
  const calls: Array<{ signal: AbortSignal | undefined; progress: (file: string, done: number, total: number) => void; resolve: (data: ExportData) => void; reject: (error: unknown) => void }> = [];
  const read: ImportReader = (_files, options = {}) =>
    new Promise((resolve, reject) => {
      // A promise executor runs at once, so the call is recorded as soon as `read` is invoked. The
      // promise then stays pending until the test settles it; aborting the signal does not settle
      // it.
      calls.push({
        signal: options.signal,
        // Progress is optional for a reader, so the call does nothing when no callback was passed.
        progress: (file, done, total) => options.onProgress?.({ file, done, total }),
        // Converts the export data with `readImportOf` first, so tests can write plain
        // `ExportData` while the dialog receives the form that its reader type promises.
        resolve: (data) => resolve(readImportOf(data)),
        reject,
      });
    });
  return { read, calls };
}

/**
 * Fills in what FIRST leaves open, so that every row of the summary has a count above zero. The
 * skipped total of 3 must equal its reasons, 2 + 1. With `archivedAt` null the summary falls back
 * to `exportedAt`. Months in `Date` count from 0, so 9 is October.
 */
const FULL: ExportData = {
  ...FIRST,
  archivedAt: null,
  pendingRequests: [{ handle: 'p', since: null }],
  comments: [{ owner: 'anna', at: new Date(2026, 9, 3), text: 'Schön' }],
  posts: [{ at: null, caption: '' }, { at: null, caption: '' }],
  skipped: 3,
  skippedBy: { deletedAccount: 2, unknownShape: 1 },
  recentlyUnfollowed: [],
  rangeStart: new Date(2026, 0, 5),
  jsonBytes: 100,
};

/**
 * The default database is created anew for each call, so dialogs share stored imports only when a
 * test passes the same one. The controller is initialized before rendering, so the dialog already
 * knows what is kept. The message host stays around it to show the closing messages that the tests
 * look for.
 */
async function renderDialog(read: ImportReader, database = new MemoryImportDatabase()) {
  const store = new MemoryPreferenceStore();
  const source = new Source(store, database);
  const controller = new AgentController(source, store);
  await controller.initialize();
  let done = false;
  render(
    withPlatform(
      <ThemeProvider theme={buildTheme('paper')}>
        <BottomMessageHost>
          <ImportDialog files={[new File(['x'], 'teil-1.zip')]} controller={controller} read={read} onDone={() => (done = true)} />
        </BottomMessageHost>
      </ThemeProvider>,
    ),
  );
  // `isDone` is a function because `done` changes later; returning the variable itself would hand
  // out false for good.
  return { controller, database, isDone: () => done };
}

describe('the import dialog', () => {
  test('shows the file being read with a determinate bar; "Abbrechen" aborts the reading and changes nothing', async () => {
    const user = userEvent.setup();
    const { read, calls } = drivenReader();
    const { controller, database, isDone } = await renderDialog(read);
    // The dialog starts reading by itself once mounted, without a click, so tests wait for the
    // call before they drive it.
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0]!.progress('teil-1.zip: connections/followers_and_following/followers_1.json', 25, 100));
    // The file's own name, never the raw path, which would break mid-word; a break opportunity after "_" and ".".
    const file = screen.getByTestId('import-file');
    expect(file).toHaveTextContent(/^followers_1\.json$/);
    expect(file.querySelectorAll('wbr')).toHaveLength(2);
    expect(screen.getByTestId('import-percent')).toHaveTextContent('25 %');
    // The dialog opens once its first frame is painted.
    expect(await screen.findByRole('progressbar', { name: 'Fortschritt des Imports' })).toHaveAttribute('aria-valuenow', '25');
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // The check also fails if the dialog passes no signal, since undefined is not true. The
    // reader's promise never settles here, so the closing message and `onDone` have to come from
    // the cancel action itself.
    expect(calls[0]!.signal?.aborted).toBe(true);
    await screen.findByText('Import abgebrochen. Es bleibt alles, wie es war.');
    await waitFor(() => expect(isDone()).toBe(true));
    expect(database.size).toBe(0);
    expect(controller.ownData).toBeNull();
  });

  test('the summary shows every count, the skipped reasons and the range warning, and keeps nothing before "Übernehmen"', async () => {
    const user = userEvent.setup();
    const { read, calls } = drivenReader();
    const { controller, database } = await renderDialog(read);
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0]!.resolve(FULL));
    const summary = await screen.findByTestId('import-summary');
    // Label and count run together. The numbers come from FULL: 3 followers, 2 followed, 1
    // request, 2 likes, 1 comment, 2 posts and 3 skipped entries.
    expect(summary).toHaveTextContent(
      'Export vom 20.10.2026Follower3Gefolgte Konten2Offene Follow-Anfragen1Gelikte Beiträge2Geschriebene Kommentare1Eigene Beiträge2Übersprungene Einträge3',
    );
    // Listed once: the count in the table, the reasons beside it.
    expect(summary.textContent?.match(/Übersprungene Einträge/g)).toHaveLength(1);
    // "32" is the count 3 directly followed by the reason "2 gelöschte Konten".
    expect(summary).toHaveTextContent('Übersprungene Einträge32 gelöschte Konten · 1 Eintrag in unbekannter Form');
    expect(summary).toHaveTextContent(/fehlen Follower, die dir davor gefolgt sind/);
    expect(database.size).toBe(0);
    // The summary may stand before the dialog has opened (it opens once painted).
    await user.click(await screen.findByRole('button', { name: 'Übernehmen' }));
    await screen.findByText('Eigene Daten übernommen.');
    expect(database.size).toBe(1);
    expect(controller.ownData?.shown).toBe(true);
  });

  test("the summary names the archive's own date where it has one, and stands with dates that are no dates", async () => {
    const dated = drivenReader();
    await renderDialog(dated.read);
    await waitFor(() => expect(dated.calls).toHaveLength(1));
    // Both dates are set, 22.10. for the archive and 20.10. from the export, so the heading shows
    // which one wins.
    act(() => dated.calls[0]!.resolve({ ...FULL, archivedAt: new Date(2026, 9, 22, 8, 30) }));
    expect(await screen.findByTestId('import-summary')).toHaveTextContent(/^Export vom 22\.10\.2026Follower3/);
    // Unmounts the first dialog, since two summaries in the document would make the single-element
    // queries below fail.
    cleanup();

    const invalid = drivenReader();
    await renderDialog(invalid.read);
    await waitFor(() => expect(invalid.calls).toHaveLength(1));
    // A `Date` reaches at most 8.64e15 milliseconds, so 8.7e15 gives an invalid date, as NaN does.
    // Such a value is still an object and passes a null check, and `Intl` formatting throws on it;
    // the summary has to show a dash and a range warning without a day.
    act(() => invalid.calls[0]!.resolve({ ...FULL, exportedAt: new Date(8.7e15), rangeStart: new Date(Number.NaN) }));
    const summary = await screen.findByTestId('import-summary');
    expect(summary).toHaveTextContent(/^Export vom –Follower3/);
    expect(summary).toHaveTextContent('Alle Einträge liegen in einem kurzen Zeitraum. Wurde nur ein Zeitraum exportiert');
  });

  test('"Verwerfen", a refusal and a failed write each leave the data as they were', async () => {
    const user = userEvent.setup();
    const discard = drivenReader();
    const first = await renderDialog(discard.read);
    await waitFor(() => expect(discard.calls).toHaveLength(1));
    act(() => discard.calls[0]!.resolve(FULL));
    await user.click(await screen.findByRole('button', { name: 'Verwerfen' }));
    await screen.findByText('Export verworfen. Es bleibt alles, wie es war.');
    expect(first.database.size).toBe(0);
    cleanup();

    const refuse = drivenReader();
    const second = await renderDialog(refuse.read);
    await waitFor(() => expect(refuse.calls).toHaveLength(1));
    // Rejecting with `ExportRefusedError` stands for an export the reader will not accept. Its
    // message is shown word for word, followed by the sentence that nothing has changed.
    act(() => refuse.calls[0]!.reject(new ExportRefusedError('Dieser Export liegt im HTML-Format vor.')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Dieser Export liegt im HTML-Format vor.Es bleibt alles, wie es war.');
    expect(second.controller.ownData).toBeNull();
    cleanup();

    const failing = new MemoryImportDatabase();
    // Set before the dialog is rendered, so reading and the summary work as usual and the failure
    // shows up only when "Übernehmen" tries to store the import.
    failing.failWrites = true;
    const write = drivenReader();
    const third = await renderDialog(write.read, failing);
    await waitFor(() => expect(write.calls).toHaveLength(1));
    act(() => write.calls[0]!.resolve(FULL));
    await user.click(await screen.findByRole('button', { name: 'Übernehmen' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(OWN_DATA_REFUSALS.keepFailed);
    // Said once, not once more under the refusal.
    expect(alert.textContent?.match(/Es bleibt alles, wie es war\./g)).toHaveLength(1);
    expect(third.controller.ownData).toBeNull();
    // Six accounts are the demo list: after the failed write the radar still runs on demo data.
    expect(third.controller.radarAccounts).toHaveLength(6);
  });
});


describe('the import dialog against the kept imports', () => {
  const NEWER = ownExport({
    exportedAt: '2026-11-20',
    followers: [['anna', '2025-12-31'], ['fritz', '2026-11-11'], ['gina', '2026-11-12']],
  });
  const OLDER = ownExport({ exportedAt: '2026-09-01', followers: [['anna', '2025-12-31']] });

  /** A dialog over a database that holds `kept`, with the reading answered by `data`. */
  async function summaryOf(kept: readonly ReturnType<typeof ownExport>[], readout: ReturnType<typeof ownExport> | ExportData) {
    // Only date and followers vary between the cases. A readout that already has `skippedBy`, like
    // FULL, passes through unchanged; others take their remaining fields from FULL, with no
    // skipped reasons and no range start, so no range warning appears.
    const { exportedAt, followers } = readout;
    const data: ExportData =
      'skippedBy' in readout ? readout : { ...FULL, exportedAt, followers, skippedBy: { deletedAccount: 0, unknownShape: 0 }, rangeStart: null };
    const database = new MemoryImportDatabase();
    // This source is separate from the one that `renderDialog` builds. The two share only the
    // database, so the dialog learns of the kept imports by loading them.
    const source = new Source(new MemoryPreferenceStore(), database);
    // Stores one after the other, so that each import is placed against those already there. The
    // second argument gives them distinct days, 1 and 2 December 2026, in the order of the list.
    for (const [index, export_] of kept.entries()) await source.keepImport(storedImportOf(export_), new Date(2026, 11, 1 + index));
    const { read, calls } = drivenReader();
    const dialog = await renderDialog(read, database);
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0]!.resolve(data));
    return { ...dialog, summary: await screen.findByTestId('import-summary') };
  }

  // Each row holds the case name, the kept exports, the export being read, the expected preview
  // and the expected note on its place; null means that the element must be absent. The lost count
  // uses a minus sign, not a hyphen.
  test.each([
    ['none kept: no comparison', [], NEWER, null, null],
    // FIRST has anna, ben, cara; NEWER anna, fritz, gina.
    ['a newer export: what changes against the newest kept', [FIRST], NEWER, '+2 neue Follower · −2 folgen dir nicht mehr', null],
    ['an older export', [FIRST], OLDER, null, 'Dieser Export ist älter als der gespeicherte vom 20.10.2026. Übernommen wird er als früherer Stand'],
    ['the same export again', [FULL], FULL, null, 'Dieser Export ist derselbe wie der gespeicherte vom 20.10.2026. Übernommen ersetzt er ihn'],
    ['another export of the same date', [FIRST], { ...NEWER, exportedAt: FIRST.exportedAt }, '+2 neue Follower · −2 folgen dir nicht mehr', 'Dieser Export ist so alt wie der gespeicherte vom 20.10.2026. Übernommen gilt er als der neuere Stand.'],
    ['older than both kept', [FIRST, NEWER], OLDER, null, 'Dieser Export ist älter als die beiden gespeicherten vom 20.11.2026 und vom 20.10.2026.'],
  ] as const)('%s', async (_case, kept, data, preview, place) => {
    const { summary } = await summaryOf(kept, data);
    if (preview === null) expect(screen.queryByTestId('import-preview')).toBeNull();
    else expect(screen.getByTestId('import-preview')).toHaveTextContent(preview);
    if (place === null) expect(screen.queryByTestId('import-place')).toBeNull();
    else expect(screen.getByTestId('import-place')).toHaveTextContent(place);
    expect(summary).toBeInTheDocument();
    // Only an export that would not stay kept cannot be taken.
    expect(await screen.findByRole('button', { name: 'Übernehmen' })).toHaveProperty('disabled', kept.length === 2);
  });

  test('an older export taken keeps the newest shown: "Neu" compares the newest with it', async () => {
    const user = userEvent.setup();
    const { controller } = await summaryOf([NEWER], FIRST);
    await user.click(await screen.findByRole('button', { name: 'Übernehmen' }));
    await screen.findByText('Eigene Daten übernommen.');
    // Both exports are dated the 20th, so the day alone does not tell them apart. Month 10 is
    // November and proves that NEWER is still the one shown.
    expect(controller.ownData?.exportedAt?.getDate()).toBe(20);
    expect(controller.ownData?.exportedAt?.getMonth()).toBe(10);
    // Fritz and gina are in NEWER but not in FIRST; ben and cara are the reverse. The comparison
    // follows the export dates, although FIRST was taken last.
    expect(controller.ownData?.accounts.filter((account) => account.isNew).map((account) => account.handle)).toEqual(['fritz', 'gina']);
    expect(controller.ownData?.unfollowed.map((account) => account.handle)).toEqual(['ben', 'cara']);
  });
});

describe('the menu over own data', () => {
  test('says how to request the export before the picker opens, and asks about one or both stored imports', async () => {
    const user = userEvent.setup();
    const { controller } = await renderApp({ dataSource: true });
    await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
    const item = await screen.findByRole('menuitem', { name: 'Eigene Daten importieren …' });
    // The hint is attached as a description, so the item's accessible name stays the short label
    // by which it is found.
    expect(item).toHaveAccessibleDescription('Export in Instagram anfordern: Format „JSON“, Zeitraum „Gesamter Zeitraum“.');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    // Reads the question and then cancels, so the imports survive and it can be asked again with a
    // second one stored.
    const question = async () => {
      await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Importierte Daten löschen' }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Importierte Daten löschen?' });
      const text = dialog.textContent ?? '';
      await user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      return text;
    };
    await keep(controller);
    expect(await question()).toContain('Der gespeicherte Import wird von diesem Gerät gelöscht');
    await keep(controller, SECOND);
    expect(await question()).toContain('Beide gespeicherten Importe werden von diesem Gerät gelöscht');
  });
});
