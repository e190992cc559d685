/*
 * Drives the review dialog through simulated user input around a started controller that holds a
 * single draft, then compares what the dialog shows with what ended up in that draft. `openDialog`
 * renders it with `open` fixed to true and a mock `onClose`, so a "closed" dialog stays on screen
 * and closing is measured by counting calls. Choices, edits and draws must stay inside the dialog
 * until a save button is pressed, so the tests look at the draft object itself before and after.
 * Tests that run several rounds unmount with `cleanup` in between, because the queries search the
 * whole document.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { AgentController } from '../../core/agent_controller.ts';
import { CommentDraft, ENGLISH_PATTERNS, GERMAN_PATTERNS, type CommentLanguageMode } from '../../core/models.ts';
import { buildTheme } from '../../core/theme.ts';
import { ManualBackButton } from '../../platform/testing/manual_back_button.ts';
import { testServices } from '../../platform/testing/test_services.ts';
import { CommentReviewDialog } from './comment_review_dialog.tsx';
import { startedController, withPlatform } from '../testing/test_harness.tsx';

/**
 * The draw tests expect the first pattern at index 30 for a draft with this context, so changing
 * the text may shift the indexes they name.
 */
const PORTRAIT = 'Porträt · weiches Seitenlicht, reduzierte Farben';
/**
 * Must differ from the patterns drawn in the undo tests: a draw equal to the current text leaves
 * no history entry, and the last undo could then not return here.
 */
const START_TEXT = 'Das Seitenlicht sitzt. Schön, wie der Blick dadurch ganz von selbst im Bild bleibt.';

/**
 * Builds a new draft on each call, since a review changes its draft in place and must not affect
 * the next test. `fields` is spread last, so a test overrides just what it is about:
 * `portraitDraft({ bio: '' })` keeps the text and the English post.
 */
function portraitDraft(fields: Partial<ConstructorParameters<typeof CommentDraft>[0]> = {}) {
  return new CommentDraft({
    id: 'p1',
    handle: 'lichtkante',
    postContext: PORTRAIT,
    text: START_TEXT,
    // Clearly English, so that "Automatisch" and "Deutsch" decide differently.
    postText: 'Walking through the city, looking for the quiet spaces between light and shadow.',
    bio: 'Ich fotografiere Menschen und ihre Geschichten.',
    recentPosts: [],
    ...fields,
  });
}

/**
 * Gives the controller this one draft, renders the dialog for it and returns the handles a test
 * needs. A test passes its own controller when the global mode has to be set before the first
 * render, and its own back button when it wants to press it.
 */
async function openDialog(draft: CommentDraft, controller?: AgentController, backButton?: ManualBackButton) {
  const agent = controller ?? (await startedController());
  // Replaces whatever drafts the controller had, so tests can reach theirs as
  // `controller.drafts[0]`.
  agent.drafts = [draft];
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(
    withPlatform(
      <ThemeProvider theme={buildTheme('cinematic')}>
        <CommentReviewDialog controller={agent} draft={draft} open onClose={onClose} />
      </ThemeProvider>,
      testServices({ backButton: backButton ?? new ManualBackButton() }),
    ),
  );
  const dialog = within(screen.getByRole('dialog'));
  // A function rather than an element, so each check looks the editor up afresh and reads its
  // current value.
  const editor = () => screen.getByTestId('comment-editor') as HTMLTextAreaElement;
  // A string name has to match the button's whole accessible name, not just a part of it.
  const press = (name: string) => user.click(dialog.getByRole('button', { name }));
  return { controller: agent, onClose, user, dialog, editor, press };
}

/**
 * All four chips, so that a check can prove that the chosen one is pressed and the other three are
 * not.
 */
const CHIPS = ['comment-language-default', 'comment-language-automatic', 'comment-language-german', 'comment-language-english'];

describe('CommentReviewDialog language choice', () => {
  test('opens on "Standard" without an override; each chip sets the decision and the pattern button, leaving the text alone', async () => {
    const controller = await startedController();
    // The post is English but the global mode is German, so following the global mode and
    // detecting the language give different results.
    await controller.setCommentMode('german');
    const { dialog, editor, user } = await openDialog(portraitDraft(), controller);
    expect(dialog.getByRole('heading', { name: '@lichtkante' })).toBeInTheDocument();
    // Checks the complete state after each tap: one pressed chip, the decision line, the language
    // on the pattern button and the untouched text. The second argument of `expect` names the
    // failing combination.
    const expectChoice = (chosen: string, decision: string, language: string) => {
      for (const chip of CHIPS) expect(screen.getByTestId(chip), `${chosen}: ${chip}`).toHaveAttribute('aria-pressed', String(chip === chosen));
      expect(screen.getByTestId('language-decision').textContent).toBe(`Neue Vorschläge: ${decision}`);
      expect(screen.getByTestId('generate-comment-pattern')).toHaveTextContent(`Neues Grundmuster (${language})`);
      expect(editor().value).toBe(START_TEXT);
    };
    // "Standard" follows the global mode, here German.
    expectChoice('comment-language-default', 'Deutsch · manuell gewählt', 'Deutsch');
    // English comes twice in a row because tapping the selected chip must keep it selected, not
    // switch it off. The last case returns to "Standard", whose decision reads the same as a
    // German override although no override is set.
    const cases = [
      { chip: 'comment-language-automatic', decision: 'English · Beitrag erkannt', language: 'English' },
      { chip: 'comment-language-german', decision: 'Deutsch · manuell gewählt', language: 'Deutsch' },
      { chip: 'comment-language-english', decision: 'English · manuell gewählt', language: 'English' },
      { chip: 'comment-language-english', decision: 'English · manuell gewählt', language: 'English' },
      { chip: 'comment-language-default', decision: 'Deutsch · manuell gewählt', language: 'Deutsch' },
    ];
    for (const c of cases) {
      await user.click(screen.getByTestId(c.chip));
      expectChoice(c.chip, c.decision, c.language);
    }
  });

  test('opens on the draft\'s own override, and "Standard" follows a global mode changed while it is open', async () => {
    const { controller, user } = await openDialog(portraitDraft({ languageOverride: 'english' }));
    expect(screen.getByTestId('comment-language-english')).toHaveAttribute('aria-pressed', 'true');
    // Dropping the override leaves the mode to the controller, which at this point still detects
    // the language from the post.
    await user.click(screen.getByTestId('comment-language-default'));
    expect(screen.getByTestId('language-decision')).toHaveTextContent('Neue Vorschläge: English · Beitrag erkannt');
    // The change comes from outside the dialog and reaches it because it re-renders with the
    // controller.
    await controller.setCommentMode('german');
    expect(screen.getByTestId('language-decision')).toHaveTextContent('Neue Vorschläge: Deutsch · manuell gewählt');
  });
});

describe('CommentReviewDialog patterns', () => {
  test('three draws give patterns 0, 1, 2 of the theme group; three undos walk back to the start text, then the undo button is gone', async () => {
    const { controller, editor, user } = await openDialog(portraitDraft());
    // The draft has no override, so draws follow the global mode even though it is set after the
    // dialog has opened.
    await controller.setCommentMode('german');
    const draw = () => user.click(screen.getByTestId('generate-comment-pattern'));
    // A portrait post starts at position 30.
    const drawn = [GERMAN_PATTERNS[30], GERMAN_PATTERNS[31], GERMAN_PATTERNS[32]];
    expect(screen.queryByTestId('undo-comment-pattern')).toBeNull();
    for (const pattern of drawn) {
      await draw();
      expect(editor().value).toBe(pattern);
    }
    // After three draws the editor shows pattern 32 and the history holds the start text, 30 and
    // 31. Undo takes from the end, which gives 31, 30 and then the start text.
    for (const restored of [drawn[1], drawn[0], START_TEXT]) {
      await user.click(screen.getByTestId('undo-comment-pattern'));
      expect(editor().value).toBe(restored);
    }
    expect(screen.queryByTestId('undo-comment-pattern')).toBeNull();
    // Undo leaves the counter where it was: the next draw is pattern 3.
    await draw();
    expect(editor().value).toBe(GERMAN_PATTERNS[33]);
  });

  test('a chip tap starts the patterns again at 0, in the new language, keeping the history', async () => {
    const { editor, user } = await openDialog(portraitDraft());
    const draw = () => user.click(screen.getByTestId('generate-comment-pattern'));
    await user.click(screen.getByTestId('comment-language-german'));
    await draw();
    await draw();
    await user.click(screen.getByTestId('comment-language-english'));
    // Switching the language resets the draw counter but leaves the editor on the last German
    // pattern.
    expect(editor().value).toBe(GERMAN_PATTERNS[31]);
    await draw();
    // Index 30, not 32: the two German draws no longer count after the chip tap.
    expect(editor().value).toBe(ENGLISH_PATTERNS[30]);
    // Tapping the selected chip also restarts the count.
    await user.click(screen.getByTestId('comment-language-english'));
    await draw();
    expect(editor().value).toBe(ENGLISH_PATTERNS[30]);
    // The second English draw equalled the text already in the editor and was not recorded, so the
    // first undo goes straight back to German pattern 31.
    for (const restored of [GERMAN_PATTERNS[31], GERMAN_PATTERNS[30], START_TEXT]) {
      await user.click(screen.getByTestId('undo-comment-pattern'));
      expect(editor().value).toBe(restored);
    }
  });

  test('a drawn pattern equal to the current text adds nothing to the history', async () => {
    // The text is already what the first German draw yields, and the override makes that
    // independent of the global mode.
    const { editor, user } = await openDialog(portraitDraft({ text: GERMAN_PATTERNS[30], languageOverride: 'german' }));
    await user.click(screen.getByTestId('generate-comment-pattern'));
    expect(editor().value).toBe(GERMAN_PATTERNS[30]);
    expect(screen.queryByTestId('undo-comment-pattern')).toBeNull();
  });
});

describe('CommentReviewDialog rule check and saving', () => {
  test('the check runs on change, not on opening; a failed approval keeps the dialog open; a rejection of the empty text closes it', async () => {
    // Breaks the limit of one emoji from the start, so a message on opening would show that the
    // check ran too early.
    const twoEmoji = 'Stark 🔥 und klar 🎬';
    const { dialog, editor, onClose, press, user, controller } = await openDialog(portraitDraft({ text: twoEmoji }));
    const draft = controller.drafts[0]!;
    const message = () => screen.getByTestId('comment-rule-message');
    // Only the anchored pattern proves that the message is empty; a plain string would be tested
    // as a part of the content.
    expect(message()).toHaveTextContent(/^$/);
    expect(editor()).toHaveAttribute('aria-invalid', 'false');

    // Here the message is the problem returned by `controller.review`, not the result of an edit.
    await press('Lokal freigeben');
    expect(message()).toHaveTextContent('Maximal 1 Emoji. Drei rote Herzen nur am Ende ab 160 Textzeichen.');
    expect(editor()).toHaveAttribute('aria-invalid', 'true');
    expect(onClose).not.toHaveBeenCalled();

    await user.clear(editor());
    expect(message()).toHaveTextContent('Bitte einen Kommentar eingeben.');
    // An empty text is refused for a pending draft as well as for an approval.
    await press('Entwurf speichern');
    await press('Lokal freigeben');
    expect(onClose).not.toHaveBeenCalled();
    // None of the failed saves may have written anything, not even the text or the language
    // choice.
    expect(draft).toMatchObject({ text: twoEmoji, status: 'pending', languageOverride: null });

    // A drawn pattern clears the message; undo checks the restored text again.
    await user.click(screen.getByTestId('generate-comment-pattern'));
    expect(message()).toHaveTextContent(/^$/);
    await user.click(screen.getByTestId('undo-comment-pattern'));
    expect(editor().value).toBe('');
    expect(message()).toHaveTextContent('Bitte einen Kommentar eingeben.');

    // Rejecting is the one save that accepts an empty text, and it overwrites the stored text with
    // it.
    await press('Verwerfen');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(draft).toMatchObject({ text: '', status: 'rejected' });
    expect(dialog.getByTestId('comment-counter')).toHaveTextContent('0/2200');
  });

  test('a save stores the dialog\'s own choice as the override ("Standard" clears it), the trimmed text and the status', async () => {
    // Each expected override differs both from the starting one and from the global mode, so a
    // save that kept the old value or stored the global one would fail.
    const cases: Array<{ start: CommentLanguageMode | null; chip: string; button: string; override: CommentLanguageMode | null; status: string }> = [
      { start: 'german', chip: 'comment-language-default', button: 'Lokal freigeben', override: null, status: 'approved' },
      { start: null, chip: 'comment-language-english', button: 'Entwurf speichern', override: 'english', status: 'pending' },
      { start: 'english', chip: 'comment-language-automatic', button: 'Verwerfen', override: 'automatic', status: 'rejected' },
    ];
    for (const c of cases) {
      const controller = await startedController();
      // The global mode is not what gets stored.
      await controller.setCommentMode('german');
      const { editor, onClose, press, user } = await openDialog(portraitDraft({ languageOverride: c.start }), controller);
      const draft = controller.drafts[0]!;
      await user.click(screen.getByTestId(c.chip));
      await user.clear(editor());
      // Pasting goes to the focused element, so the editor is clicked first.
      await user.click(editor());
      await user.paste('  Ruhig und klar.  ');
      await press(c.button);
      expect(onClose, c.button).toHaveBeenCalledTimes(1);
      expect(draft, c.button).toMatchObject({ languageOverride: c.override, text: 'Ruhig und klar.', status: c.status });
      // Without this the next round would find two dialogs, and the single-element queries would
      // throw.
      cleanup();
    }
  });

  test('"Abbrechen", Escape and a tap outside close without touching the draft', async () => {
    for (const close of ['button', 'escape', 'backdrop'] as const) {
      const { controller, editor, onClose, press, user } = await openDialog(portraitDraft({ languageOverride: 'german' }));
      const draft = controller.drafts[0]!;
      // Taken before any input; an equal value at the end shows that neither the edits nor the
      // closing changed the controller's version.
      const version = controller.version;
      // Typing, drawing and choosing a language touch the different parts of the view state, and
      // closing has to discard them all.
      await user.type(editor(), ' mehr');
      await user.click(screen.getByTestId('generate-comment-pattern'));
      await user.click(screen.getByTestId('comment-language-english'));
      // The backdrop offers no role or name to query by, so it is found by its MUI class.
      if (close === 'button') await press('Abbrechen');
      else if (close === 'escape') await user.keyboard('{Escape}');
      else fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
      expect(onClose, close).toHaveBeenCalledTimes(1);
      expect(draft, close).toMatchObject({ text: START_TEXT, status: 'pending', languageOverride: 'german' });
      expect(controller.version, close).toBe(version);
      cleanup();
    }
  });

  test('the Android back button cancels like "Abbrechen", and is handed back once the dialog is gone', async () => {
    const backButton = new ManualBackButton();
    const { controller, editor, onClose, user } = await openDialog(portraitDraft(), undefined, backButton);
    const version = controller.version;
    await user.type(editor(), ' mehr');
    expect(backButton.listening).toBe(true);
    // The press does not go through Testing Library, so `act` is needed to apply the resulting
    // updates before the checks.
    act(() => backButton.press());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(controller.drafts[0]).toMatchObject({ text: START_TEXT, status: 'pending' });
    expect(controller.version).toBe(version);
    // `open` stays true throughout, so it is the unmounting that must release the back button.
    cleanup();
    expect(backButton.listening).toBe(false);
  });

  test('the editor takes no 2201st character and counts what it holds', async () => {
    // 2198 characters leave room for two more: of "abc" the editor takes "ab" and stops at 2200.
    const { editor, user } = await openDialog(portraitDraft({ text: 'x'.repeat(2198) }));
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('2198/2200');
    await user.type(editor(), 'abc');
    expect(editor().value).toBe(`${'x'.repeat(2198)}ab`);
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('2200/2200');
  });
});

describe('CommentReviewDialog language hints', () => {
  test('collapsed at first; open, they list the example post, every earlier post in order and the bio', async () => {
    // "Erster." appears twice on purpose: equal posts must both be listed, each in its own place.
    const { dialog, press } = await openDialog(
      portraitDraft({ postText: 'Kurz.', recentPosts: ['Erster.', 'Zweiter.', 'Erster.'], bio: 'Studio in Graz.' }),
    );
    // The collapsed details are not in the document at all, so the query finds nothing rather than
    // a hidden element.
    expect(screen.queryByTestId('language-hints')).toBeNull();
    await press('Sprachhinweise ansehen');
    const lines = within(dialog.getByTestId('language-hints'))
      .getAllByRole('paragraph')
      .map((line) => line.textContent);
    expect(lines).toEqual([
      'Beispiel-Beitrag: Kurz.',
      'Früherer Beitrag: Erster.',
      'Früherer Beitrag: Zweiter.',
      'Früherer Beitrag: Erster.',
      'Bio: Studio in Graz.',
    ]);
  });

  test('an empty example post reads "Kein Text"; an empty bio and no earlier posts give no lines', async () => {
    const { dialog, press } = await openDialog(portraitDraft({ postText: '', recentPosts: [], bio: '' }));
    await press('Sprachhinweise ansehen');
    // The pattern is anchored at both ends, so an extra line for the empty bio would break the
    // match.
    expect(dialog.getByTestId('language-hints')).toHaveTextContent(/^Beispiel-Beitrag: Kein Text$/);
  });
});
