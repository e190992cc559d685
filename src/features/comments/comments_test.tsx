/*
 * Renders the comments section on a started controller and checks what a user meets: which draft
 * cards a status filter lists, how the review dialog opens and closes, and how language choices
 * relabel the cards. Tests mount it through renderSection, which puts Host inside the platform
 * wrapper and hands back the controller, a user and the render result. The controller is shared by
 * test and screen, so a test may prepare it before mounting or read it after a click. Drafts are
 * addressed by index, so the order of the sample drafts matters. Open tiles are remembered outside
 * React and must be cleared between tests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AgentController } from '../../core/agent_controller.ts';
import { CommentDraft, type ReviewStatus } from '../../core/models.ts';
import { buildTheme } from '../../core/theme.ts';
import { startedController, withPlatform } from '../testing/test_harness.tsx';
import { CommentsSection, expandedTiles } from './comments.tsx';

/**
 * Spelled out here instead of imported, so a changed wording in the section makes the test fail.
 */
const ALL_REVIEWED = 'Hier ist alles geprüft. Weitere Beispielkommentare findest du in den anderen Filtern.';

/** Holds the filter as the shell does. */
function Host({ controller, initialFilter = 'pending' }: { controller: AgentController; initialFilter?: ReviewStatus }) {
  // The section receives both the value and its setter, so a tap on a chip changes the list by way
  // of this state. initialFilter counts for the first render alone.
  const [filter, setFilter] = useState<ReviewStatus>(initialFilter);
  return (
    <ThemeProvider theme={buildTheme('cinematic')}>
      <CommentsSection controller={controller} commentFilter={filter} onCommentFilter={setFilter} />
    </ThemeProvider>
  );
}

/**
 * Pass a controller when it must be prepared before the first render or when the section is
 * mounted more than once on the same state; without one a new controller is started.
 */
async function renderSection(controller?: AgentController) {
  const agent = controller ?? (await startedController());
  const user = userEvent.setup();
  // The render result is spread into the return value, which is how a test gets at unmount.
  const view = render(withPlatform(<Host controller={agent} />));
  return { controller: agent, user, ...view };
}

/**
 * The queryAll form gives an empty array when no card is there, so an empty list can be asserted
 * without an exception.
 */
const cards = () => screen.queryAllByTestId('comment-card');
/**
 * Reads the handles in DOM order. getByRole throws unless a card has exactly one heading.
 */
const handlesShown = () => cards().map((card) => within(card).getByRole('heading').textContent);
/**
 * A string name has to match the whole accessible name, so a button that merely contains the label
 * is not found.
 */
const filterChip = (label: string) => screen.getByRole('button', { name: label });

/** A draft whose decision in automatic mode always falls back. */
const undecided = () =>
  new CommentDraft({ id: 'u1', handle: 'still.frames', postContext: 'Serie · Nebel', text: 'Leise.', postText: '', bio: '', recentPosts: [] });

// The set outlives a mounted section. Without this, a tile opened in one test would still be open
// in the next, and the check that the fallback drop-down is absent at first would fail.
beforeEach(() => expandedTiles.clear());

describe('CommentsSection drafts and filter', () => {
  // Walks the three sample drafts through the filters: two are rejected through the controller,
  // the remaining one is approved through the dialog.
  test('lists the open drafts in order; approving the only open one empties the list, and it shows under "Freigegeben"', async () => {
    const { controller, user } = await renderSection();
    expect(handlesShown()).toEqual(['@lichtkante', '@urban.frames', '@anna.in.motion']);
    expect(filterChip('Offen')).toHaveAttribute('aria-pressed', 'true');
    // getByRole also fails on a second button, so this proves that an open card offers this one
    // action and nothing else.
    for (const card of cards()) expect(within(card).getByRole('button')).toHaveTextContent('Prüfen & bearbeiten');

    // Index 2 on the next line still means the third draft because a rejected draft stays in the
    // controller's list; a rejection changes its status, not its place.
    controller.review(controller.drafts[1]!, 'rejected', 'weg', null);
    controller.review(controller.drafts[2]!, 'rejected', 'weg', null);
    // The reviews above were called directly and not through a user event, so the new render has
    // to be waited for.
    await waitFor(() => expect(handlesShown()).toEqual(['@lichtkante']));

    // The dialog is rendered in a portal outside the card, which is why it is looked up on the
    // whole screen afterwards.
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Prüfen & bearbeiten' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Lokal freigeben' }));
    // The dialog leaves the DOM after its closing transition. Until then the page behind it is
    // hidden from role queries, so the filter chips below could not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('comments-empty')).toHaveTextContent(ALL_REVIEWED);
    // The rule still closes the section.
    expect(screen.getByText(/^Maximal ein Emoji\. Ausnahme:/)).toBeInTheDocument();

    await user.click(filterChip('Freigegeben'));
    expect(handlesShown()).toEqual(['@lichtkante']);
    // The first button; an approved card also offers "Kopieren".
    expect(within(cards()[0]!).getAllByRole('button')[0]).toHaveTextContent('Erneut prüfen');
    await user.click(filterChip('Verworfen'));
    // Both rejected drafts appear in their original order.
    expect(handlesShown()).toEqual(['@urban.frames', '@anna.in.motion']);
    expect(screen.queryByTestId('comments-empty')).toBeNull();
    // Tapping the selected filter keeps it.
    await user.click(filterChip('Verworfen'));
    expect(filterChip('Verworfen')).toHaveAttribute('aria-pressed', 'true');
  });

  test('each opening starts the dialog afresh from the draft: an edit that was cancelled is gone', async () => {
    const { controller, user } = await renderSection();
    // Can be called again after cancelling, because the draft is then still open and its card
    // still the first one.
    const open = async () => {
      await user.click(within(cards()[0]!).getByRole('button', { name: 'Prüfen & bearbeiten' }));
      return screen.getByTestId('comment-editor') as HTMLTextAreaElement;
    };
    const editor = await open();
    // The click moves the focus into the editor; paste goes to whichever element has the focus.
    await user.click(editor);
    await user.paste(' und mehr');
    // The language is changed as well, so that the test covers both things the dialog holds until
    // it is saved.
    await user.click(screen.getByTestId('comment-language-english'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Abbrechen' }));
    // Wait for the old dialog to go before opening the next one; otherwise the lookup could meet
    // the old editor or a hidden card.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The editor is looked up again, since the element from the first opening is no longer in the
    // document.
    expect((await open()).value).toBe(controller.drafts[0]!.text);
    expect(screen.getByTestId('comment-language-default')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('CommentsSection language settings', () => {
  test('a mode chip sets the global mode and relabels every card without an override; the selected chip sets it again', async () => {
    const controller = await startedController();
    // Set before the first render, so the card shows the override from the start.
    controller.drafts[1]!.languageOverride = 'german';
    // The spy still calls the real method, so the labels change while the calls are recorded.
    const setMode = vi.spyOn(controller, 'setCommentMode');
    const { user } = await renderSection(controller);
    const labels = () => screen.getAllByTestId('card-language').map((line) => line.textContent);
    // The three cards cover three sources of a decision: the post itself, an override on the draft
    // and the author's recent posts.
    expect(labels()).toEqual([
      'Neue Vorschläge: Deutsch · Beitrag erkannt',
      'Neue Vorschläge: Deutsch · manuell gewählt',
      'Neue Vorschläge: English · letzte Beiträge erkannt',
    ]);
    await user.click(screen.getByTestId('global-language-english'));
    // Card one changes language and reason, card two keeps its override, and card three stays
    // English but now names the manual choice as its reason.
    expect(labels()).toEqual([
      'Neue Vorschläge: English · manuell gewählt',
      'Neue Vorschläge: Deutsch · manuell gewählt',
      'Neue Vorschläge: English · manuell gewählt',
    ]);
    await user.click(screen.getByTestId('global-language-english'));
    // Two entries show that tapping the selected chip neither switches the mode off nor is
    // swallowed.
    expect(setMode.mock.calls).toEqual([['english'], ['english']]);
    for (const mode of ['automatic', 'german', 'english']) {
      const chip = screen.getByTestId(`global-language-${mode}`);
      // The second argument of expect is the failure message; it names the mode for which the loop
      // failed.
      expect(chip, mode).toHaveAttribute('aria-pressed', String(mode === 'english'));
      // Unlike the status filter, the mode chips carry no check mark.
      expect(within(chip).queryByTestId('CheckIcon'), mode).toBeNull();
    }
    // MUI icons carry their own name as test id, which is what makes the check mark findable.
    expect(within(filterChip('Offen')).getByTestId('CheckIcon')).toBeInTheDocument();
  });

  test('the fallback drop-down sits in the collapsed tile and relabels the cards that fall back', async () => {
    const controller = await startedController();
    // A single draft leaves a single language line, so getByTestId below is unambiguous.
    controller.drafts = [undecided()];
    const { user } = await renderSection(controller);
    expect(screen.queryByTestId('comment-fallback')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Erkennung & Rückfallsprache' }));
    const fallback = screen.getByTestId('comment-fallback');
    expect(fallback).toHaveTextContent('English');
    // Finding the same element by role and name proves that the visible question labels the
    // drop-down.
    expect(screen.getByRole('combobox', { name: /Wenn die Sprache unklar bleibt:/ })).toBe(fallback);
    await user.click(fallback);
    // MUI renders the options in a pop-up outside the tile, so they are searched on the whole
    // screen.
    await user.click(screen.getByRole('option', { name: 'Deutsch' }));
    expect(controller.commentFallback).toBe('german');
    expect(screen.getByTestId('card-language')).toHaveTextContent('Neue Vorschläge: Deutsch · nicht sicher erkannt · Rückfallsprache');
    expect(screen.getByTestId('comment-fallback')).toHaveTextContent('Deutsch');
  });

  test('the tile keeps its open or closed state when the section is unmounted and shown again', async () => {
    const controller = await startedController();
    const first = await renderSection(controller);
    const tile = () => screen.getByRole('button', { name: 'Erkennung & Rückfallsprache' });
    await first.user.click(tile());
    expect(tile()).toHaveAttribute('aria-expanded', 'true');
    // Component state is lost here, so whatever survives must come from expandedTiles. Two mounted
    // sections would also make tile() find two buttons and throw.
    first.unmount();

    const second = await renderSection(controller);
    expect(tile()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByTestId('comment-fallback')).toBeInTheDocument();
    await second.user.click(tile());
    second.unmount();

    // The third mount checks the other direction: closing has to be remembered just as opening is.
    await renderSection(controller);
    expect(tile()).toHaveAttribute('aria-expanded', 'false');
  });
});
