/*
 * Runs the whole app at phone width and checks the copy action on an approved card and in the
 * review dialog. Each test begins with setup, which approves one draft and opens its filter, then
 * reads the platform's test clipboard and the bottom message to see the outcome.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../testing/test_harness.tsx';

// One emoji and an inner line break: both must reach the clipboard as stored.
const APPROVED_TEXT = 'Zeile eins 🔥\nZeile zwei';

/**
 * Approves the third draft through the controller, then goes to the comments page as a user would.
 * Two of the three sample drafts stay open, which the first test counts on.
 */
async function setup() {
  const user = userEvent.setup();
  const app = await renderApp({ width: 412 });
  const draft = app.controller.drafts[2]!;
  // review returns null when it accepts the decision, so a refused text would stop the test here.
  expect(app.controller.review(draft, 'approved', APPROVED_TEXT, null)).toBeNull();
  await user.click(screen.getByRole('button', { name: 'Comments' }));
  const comments = screen.getByTestId('page-3');
  // The page's content may arrive after the navigation, hence a search that waits far longer than
  // the default second.
  await user.click(await within(comments).findByRole('button', { name: 'Freigegeben' }, { timeout: 15_000 }));
  // Throws if more than one card is listed, so it also confirms that the filter shows the approved
  // draft alone.
  const card = within(comments).getByTestId('comment-card');
  return { ...app, user, draft, card };
}

/**
 * The message appears after the clipboard promise settles, so it has to be waited for.
 */
async function bottomMessage(text: string) {
  await waitFor(() => expect(screen.getByTestId('bottom-message')).toHaveTextContent(text), { timeout: 10_000 });
}

describe('"Kopieren"', () => {
  test('on an approved card puts the stored text on the clipboard exactly; open drafts have no such action', async () => {
    const { user, card, platform } = await setup();
    await user.click(within(card).getByRole('button', { name: 'Kopieren' }));
    await bottomMessage('Kommentar kopiert.');
    // Compared with toBe on the raw string; toHaveTextContent would collapse the line break and
    // hide a difference.
    expect(platform.clipboard.text).toBe(APPROVED_TEXT);

    await user.click(within(screen.getByTestId('page-3')).getByRole('button', { name: 'Offen' }));
    expect(within(screen.getByTestId('page-3')).getAllByTestId('comment-card')).toHaveLength(2);
    expect(within(screen.getByTestId('page-3')).queryByRole('button', { name: 'Kopieren' })).toBeNull();
  });

  test('a refusing clipboard says so and changes nothing else', async () => {
    const { user, card, platform, controller, draft } = await setup();
    platform.clipboard.refuse = true;
    // Both snapshots are taken after setup and right before the click, so the approval itself does
    // not count as a change.
    const stateBefore = controller.backup();
    const versionBefore = controller.version;
    await user.click(within(card).getByRole('button', { name: 'Kopieren' }));
    await bottomMessage('Kopieren nicht möglich.');
    // Still null because nothing was copied earlier in this test.
    expect(platform.clipboard.text).toBeNull();
    expect(controller.backup()).toBe(stateBefore);
    expect(controller.version).toBe(versionBefore);
    expect(draft.status).toBe('approved');
  });

  test('in the review dialog copies the approved text, and is off while the editor holds an unsaved edit', async () => {
    const { user, card, platform } = await setup();
    await user.click(within(card).getByRole('button', { name: 'Erneut prüfen' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    // Searched within the dialog, since the card behind it has a button of the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Kopieren' }));
    await bottomMessage('Kommentar kopiert.');
    expect(platform.clipboard.text).toBe(APPROVED_TEXT);

    // Typing appends to the approved text. The editor then differs from what was approved, and the
    // button is off instead of copying either version.
    await user.type(within(dialog).getByTestId('comment-editor'), ' Neu');
    expect(within(dialog).getByRole('button', { name: 'Kopieren' })).toBeDisabled();
  });
});
