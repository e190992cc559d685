/*
 * Renders the whole app and checks the cards that appear over a creator's own data. The first two
 * tests begin without such data, store an export through `keep`, and then read the dashboard on
 * page 0 or the comments page reached through the navigation. The last one stores nothing and
 * holds the start in its loading state instead. Expectations go through test ids, roles and the
 * German texts, so a changed wording fails here too.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { AgentController } from '../../core/agent_controller.ts';
import type { AgentDataSource } from '../../data/agent_data_source.ts';
import { storedImportOf, type ExportReadout } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { TyxApp } from '../../tyx_app.tsx';
import type { FiguresSource, FirstFigures } from '../../ui/first_figures.ts';
import { PlatformProvider } from '../../ui/platform_context.tsx';
import { renderApp, startedController, testPlatform } from '../testing/test_harness.tsx';

/**
 * The order matters: the import has to be in the source before the controller reloads, and
 * `settled` is read only after the reload, so that it stands for the work the new data set off.
 * `act` lets React apply the resulting updates before the caller looks at the screen.
 */
async function keep(source: AgentDataSource, controller: AgentController, data: ExportReadout) {
  await source.keepImport(storedImportOf(data));
  await act(() => controller.reloadData());
  await act(() => controller.own.settled);
}

/**
 * Looked up anew at each call, and it throws at once when the page is missing; only the queries
 * made on its result can wait.
 */
const page = (index: number) => within(screen.getByTestId(`page-${index}`));

describe('the agent\'s screens over own data', () => {
  test('demo data show no "Heute" and no voice card; own data without plan or voice say why', async () => {
    const { controller, source } = await renderApp({ dataSource: true });
    expect(screen.queryByTestId('today-card')).toBeNull();
    // One follower and one comment: enough to count as own data, yet the plan stays empty and one
    // comment is below the ten a voice needs.
    await keep(source, controller, ownExport({ exportedAt: '2026-10-20', followers: [['anna', '2025-01-01']], comments: [['anna', '2026-10-01']] }));
    const card = await page(0).findByTestId('today-card');
    await within(card).findByText('Heute steht niemand an. Neue Follower und lange ruhige Kontakte erscheinen hier.');

    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Comments' }));
    const voice = await screen.findByTestId('voice-card');
    expect(voice).toHaveTextContent('Für deine Stimme braucht es mindestens 10 eigene Kommentare im Export.');
    expect(within(voice).queryByRole('switch')).toBeNull();
  });

  test('"Erledigt" takes the row off at once; "Entwurf" opens the review dialog with the account\'s draft', async () => {
    const { controller, source } = await renderApp({ dataSource: true });
    const quiet = ownExport({
      exportedAt: '2026-10-20',
      followers: [['anna', '2025-01-01']],
      following: [['anna', '2025-01-01'], ['eli', '2025-01-01']],
      likes: [['anna', '2026-03-01'], ['anna', '2026-03-02'], ['anna', '2026-03-03'], ['eli', '2026-04-01'], ['eli', '2026-04-02'], ['eli', '2026-04-03']],
    });
    await keep(source, controller, quiet);
    const card = await page(0).findByTestId('today-card');
    // The order is part of the expectation: anna's last like is from 3 March, eli's from 3 April,
    // and anna comes first.
    await waitFor(() => expect(within(card).getAllByTestId('today-row').map((row) => row.dataset.handle)).toEqual(['anna', 'eli']));
    expect(within(card).getAllByText(/^Lange nicht geschrieben – zuletzt (März|April) 2026$/)).toHaveLength(2);

    await userEvent.click(within(card).getByRole('button', { name: 'Erledigt @eli' }));
    // Checked without waiting, so the row must be gone by the time the click has been handled.
    expect(within(card).getAllByTestId('today-row').map((row) => row.dataset.handle)).toEqual(['anna']);

    await userEvent.click(within(card).getByRole('button', { name: 'Entwurf @anna' }));
    const dialog = await screen.findByTestId('comment-review-dialog');
    // The dialog builds its content in stages: the editor follows the frame.
    const editor = (await within(dialog).findByTestId('comment-editor')) as HTMLTextAreaElement;
    expect(editor.value).toBe(controller.own.drafts[0]?.text);
    expect(editor.value).not.toBe('');
  });

  test('a start still reading the own data shows "Heute" at work on its plan, not asking for a new import', async () => {
    const controller = await startedController();
    // The stand-in of a start with own data and no kept figures, that has not ended.
    const figures: FirstFigures = { latest: '—', change: '', captionStart: '', captionEnd: '', label: 'Follower: werden geladen.' };
    // Both getters return the same object and the subscription never reports a change, so the
    // start stays unfinished throughout the test.
    const start: FiguresSource = { figures: () => figures, firstFigures: () => figures, subscribe: () => () => undefined };
    render(
      <PlatformProvider platform={testPlatform()}>
        <TyxApp controller={controller} start={start} />
      </PlatformProvider>,
    );
    const card = await page(0).findByTestId('today-card', {}, { timeout: 30_000 });
    // Shows that the card is there before the agent holds own data, which is the case the next two
    // expectations are about.
    expect(controller.own.active).toBe(false);
    expect(within(card).getByText('Der Plan für heute wird erstellt …')).toHaveAttribute('aria-busy', 'true');
    expect(within(card).queryByTestId('today-reimport')).toBeNull();
  });
});
