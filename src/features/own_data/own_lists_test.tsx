/*
 * Drives the radar through the rendered app over one imported export: chips, orders, search, the
 * sheet of a row, and sharing the list. Each test starts its own app through `radarOverOwnData`,
 * so clicks, the chosen chip and the recorded platform calls do not carry over. Expected values
 * follow from `EXPORT`, and what leaves the app is read back from the test platform, which records
 * opened addresses, clipboard text and files and can be told to refuse.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { AgentDataSource } from '../../data/agent_data_source.ts';
import { storedImportOf } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { renderApp } from '../testing/test_harness.tsx';

// Three followers (one mutual, one with a long handle), two followed accounts, likes and a comment.
const LONG = 'ein.sehr.langer.name.der.in.keine.zeile.passt_und_noch_mehr';
/**
 * anna.licht stands in both lists, so three followers and two followed accounts make four rows.
 * The two dates of anna.licht differ on purpose: the tests expect the one from `followers`. The
 * long handle has no date and no likes, which makes it the undated and the lowest-ranked row.
 */
const EXPORT = ownExport({
  exportedAt: '2026-03-13',
  followers: [['anna.licht', '2024-05-02'], ['jürgen.k', '2026-02-01'], [LONG, null]],
  following: [['anna.licht', '2023-01-01'], ['dave.north', '2025-07-07']],
  likes: [['anna.licht', '2026-03-01'], ['anna.licht', '2026-03-02'], ['dave.north', '2026-01-01'], ['jürgen.k', '2026-01-05']],
  comments: [['anna.licht', '2026-03-03']],
});

/**
 * The import is stored before `reloadData`, since the app has already rendered by then and shows
 * the new data only after reading it again. Waiting for the first row keeps the tests from
 * querying a list that is still empty. The default width gives the phone layout; 1280 gives the
 * wide one.
 */
async function radarOverOwnData(width = 412) {
  const user = userEvent.setup();
  const rendered = await renderApp({ dataSource: true, width });
  await (rendered.source as AgentDataSource).keep(storedImportOf(EXPORT));
  await act(() => rendered.controller.reloadData());
  await user.click(screen.getByRole('button', { name: 'Radar' }));
  const radar = within(screen.getByTestId('page-1'));
  await radar.findAllByTestId('radar-row');
  return { user, radar, ...rendered };
}

/**
 * The handles in the order shown, read from the first paragraph of each row; a row without one
 * gives an empty string rather than an error.
 */
const handles = (radar: ReturnType<typeof within>) =>
  radar.getAllByTestId('radar-row').map((row: HTMLElement) => row.querySelector('p')?.textContent ?? '');

describe('the own radar\'s list tools', () => {
  test('chips show their counts, and the order changes between relevance, name and since when', async () => {
    const { user, radar } = await radarOverOwnData();
    // Exactly one chip is pressed at the start. The three relation counts, 1 + 1 + 2, add up to
    // its 4, because each account has one relation.
    expect(radar.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual(['Alle · 4']);
    expect(radar.getByRole('button', { name: 'Gegenseitig · 1' })).toBeInTheDocument();
    expect(radar.getByRole('button', { name: 'Folgt dir nicht zurück · 1' })).toBeInTheDocument();
    expect(radar.getByRole('button', { name: 'Du folgst nicht zurück · 2' })).toBeInTheDocument();
    // By relevance: anna.licht leads with two likes and a comment, dave.north and jürgen.k have
    // one like each and stand in handle order, and the account without likes or comments comes
    // last.
    expect(handles(radar)).toEqual(['@anna.licht', '@dave.north', '@jürgen.k', `@${LONG}`]);

    const order = radar.getByRole('combobox', { name: 'Sortieren nach' });
    expect(within(order).getAllByRole('option').map((option) => option.textContent)).toEqual(['Relevanz', 'Name', 'Seit']);
    await user.selectOptions(order, 'Name');
    // The list may update after the selection has returned, so the new order is waited for.
    await waitFor(() => expect(handles(radar)).toEqual(['@anna.licht', '@dave.north', `@${LONG}`, '@jürgen.k']));
    await user.selectOptions(order, 'Seit');
    // Newest first: jürgen follows since February 2026, the creator dave since July 2025, anna since May 2024; no date last.
    await waitFor(() => expect(handles(radar)).toEqual(['@jürgen.k', '@dave.north', '@anna.licht', `@${LONG}`]));
    // The search keeps the order, and folds what is typed.
    await user.type(radar.getByRole('textbox', { name: 'Profile suchen' }), ' @JUERG');
    await waitFor(() => expect(handles(radar)).toEqual(['@jürgen.k']));
  });

  test('a row opens a sheet with the whole handle, relation, date, likes and comments; "Profil öffnen" hands the address out', async () => {
    const { user, radar, platform } = await radarOverOwnData();
    const row = radar.getAllByTestId('radar-row')[0]!;
    // Relation and date sit in separate elements, and the text content joins them without a blank.
    expect(row).toHaveTextContent('Gegenseitigfolgt dir seit 02.05.2024');
    await user.click(row);
    const sheet = await screen.findByRole('dialog', { name: '@anna.licht' });
    // A phone's sheet comes from the bottom.
    expect(sheet.closest('.MuiDrawer-root')).not.toBeNull();
    // Each fact is found by its label, and the element right after it must hold the value; a
    // wrapper put between the two would break these lookups.
    const facts = within(sheet);
    expect(facts.getByText('Beziehung').nextElementSibling).toHaveTextContent('Gegenseitig');
    expect(facts.getByText('Datum').nextElementSibling).toHaveTextContent('folgt dir seit 02.05.2024');
    expect(facts.getByText('Deine Likes auf seinen Beiträgen').nextElementSibling).toHaveTextContent('2');
    expect(facts.getByText('Deine Kommentare auf seinen Beiträgen').nextElementSibling).toHaveTextContent('1');
    expect(facts.getByText('Relevanz').nextElementSibling).toHaveTextContent('100');
    await user.click(facts.getByRole('button', { name: 'Profil öffnen' }));
    expect(platform.outsideApp.opened).toEqual(['https://www.instagram.com/anna.licht/']);
    await user.click(facts.getByRole('button', { name: 'Schließen' }));
    // The sheet may stay in the document while it closes, so its removal is waited for before the
    // next one is opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // From the keyboard too; the long handle stands whole, and a refusal is said.
    const long = radar.getAllByTestId('radar-row')[3]!;
    expect(long).toHaveTextContent('Du folgst nicht zurück');
    long.focus();
    await user.keyboard('{Enter}');
    const longSheet = within(await screen.findByRole('dialog', { name: `@${LONG}` }));
    expect(longSheet.getByText('Datum').nextElementSibling).toHaveTextContent('Der Export nennt kein Datum.');
    // Set only now, so that the first profile could open. The list of opened addresses below must
    // still hold that one alone: a refused call adds nothing.
    platform.outsideApp.fail = true;
    await user.click(longSheet.getByRole('button', { name: 'Profil öffnen' }));
    expect(await longSheet.findByRole('alert')).toHaveTextContent('Das Profil ließ sich nicht öffnen.');
    expect(platform.outsideApp.opened).toEqual(['https://www.instagram.com/anna.licht/']);
  });

  test('a wide window shows the sheet as a dialog; a row the creator follows says since when they follow it', async () => {
    // At this width the same row opens a centred dialog, told apart from the phone's drawer by its
    // class name. dave.north does not follow back, so the date counts from when the creator
    // followed.
    const { user, radar } = await radarOverOwnData(1280);
    const dave = radar.getAllByTestId('radar-row')[1]!;
    expect(dave).toHaveTextContent('Folgt dir nicht zurückdu folgst seit 07.07.2025');
    await user.click(dave);
    const sheet = await screen.findByRole('dialog', { name: '@dave.north' });
    expect(sheet.closest('.MuiDialog-root')).not.toBeNull();
    expect(within(sheet).getByText('Datum').nextElementSibling).toHaveTextContent('du folgst seit 07.07.2025');
  });

  test('"Liste teilen" copies the rows shown as CSV and saves them as a CSV file named after the chip and the export\'s day', async () => {
    const { user, radar, platform } = await radarOverOwnData();
    await user.click(radar.getByRole('button', { name: 'Du folgst nicht zurück · 2' }));
    // Sharing takes the rows at the moment the menu item is chosen, so the filtered list must be
    // on screen first.
    await waitFor(() => expect(handles(radar)).toEqual(['@jürgen.k', `@${LONG}`]));
    await user.click(radar.getByRole('button', { name: 'Liste teilen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Als Text kopieren' }));
    const csv = [
      'Handle;Beziehung;Seit;Seit bedeutet;Deine Likes;Deine Kommentare;Relevanz;Neu',
      // One like against anna's two and a comment: round(100 · ln 2 / ln 6) = 39.
      'jürgen.k;Du folgst nicht zurück;2026-02-01;folgt dir seit;1;0;39;',
      `${LONG};Du folgst nicht zurück;;;0;0;0;`,
      '',
    ].join('\r\n');
    // The clipboard gets the bare CSV, without the byte order mark that the file below starts
    // with.
    expect(platform.clipboard.text).toBe(csv);
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent('2 Konten kopiert.');

    await user.click(radar.getByRole('button', { name: 'Liste teilen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Als CSV-Datei speichern' }));
    // The chip's label without its count becomes the file word: "ü" loses its mark and blanks turn
    // into hyphens, giving "du-folgst-nicht-zuruck". The day is that of the export, not of the
    // test run.
    expect(platform.outsideApp.files).toEqual([{ name: 'tyx-radar-du-folgst-nicht-zuruck-2026-03-13.csv', text: `\ufeff${csv}`, type: 'text/csv;charset=utf-8' }]);

    platform.clipboard.refuse = true;
    await user.click(radar.getByRole('button', { name: 'Liste teilen' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Als Text kopieren' }));
    // The message from saving may still be showing, so this waits until the refusal has replaced
    // it.
    await waitFor(() => expect(screen.getByTestId('bottom-message')).toHaveTextContent('Kopieren nicht möglich.'));
  });
});
