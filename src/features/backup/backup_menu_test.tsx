/*
 * Drives backup and restore through the rendered app, with an in-memory store and a stand-alone
 * fake for backup files. Each test starts from `setup`, which saves a state unlike the one in
 * `backupText`, so a restore that wrongly took effect would show. The checks look at three places:
 * the message on screen, the controller's state as `backup()` gives it, and the text held in the
 * store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { MESSAGE_SAVE_FAILED } from '../../core/agent_controller.ts';
import { STATE_KEY } from '../../core/stored_document.ts';
import { formatLocalDateTime } from '../../core/local_date_time.ts';
import { backupFileName } from '../../platform/backup_file.ts';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store.ts';
import { renderApp, startedController } from '../testing/test_harness.tsx';

const RESTORED = 'Sicherung wiederhergestellt.';

/** A backup of another state than the app's default: theme "petrol", other limits, one approved draft. */
function backupText(theme = '"petrol"'): string {
  const recent = formatLocalDateTime(new Date(Date.now() - 10 * 60_000));
  return (
    `{"refreshMinutes":30,"theme":${theme},"commentLanguageMode":"english","commentFallback":"german",` +
    `"hourLimit":12,"dayLimit":40,"hourUsed":3,"dayUsed":5,"hourStart":"${recent}","dayStart":"${recent}",` +
    '"drafts":{"c1":{"text":"Zeile eins 🔥\\nZeile zwei","status":"approved","languageOverride":"german"}}}'
  );
}

/**
 * The theme and comment mode set here are "paper" and "german", against "petrol" and "english" in
 * the backup text. The width of 412 is below the shell's wide limit of 760.
 */
async function setup() {
  const store = new MemoryPreferenceStore();
  const user = userEvent.setup();
  const app = await renderApp({ width: 412, store });
  // A state of its own, saved, so that "unchanged" means something.
  app.controller.setTheme('paper');
  await app.controller.setCommentMode('german');
  return { ...app, store, user };
}

/**
 * The menu item appears after the button is clicked, hence the waiting query for the second step.
 */
async function chooseMenuItem(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
  await user.click(await screen.findByRole('menuitem', { name }, { timeout: 10_000 }));
}

/**
 * Fires the change event on the hidden input directly, since a test cannot operate the system's
 * file picker. Tests may therefore call it without opening the menu first.
 */
function chooseFile(file: File) {
  fireEvent.change(screen.getByTestId('restore-file'), { target: { files: [file] } });
}

/**
 * A string argument matches part of the content, so the message may have other text around it.
 */
async function bottomMessage(text: string) {
  await waitFor(() => expect(screen.getByTestId('bottom-message')).toHaveTextContent(text), { timeout: 10_000 });
}

describe('backup', () => {
  test('"Sicherung erstellen" hands over the stored document, compact, under the local date', async () => {
    const { user, store, platform } = await setup();
    await chooseMenuItem(user, 'Sicherung erstellen');
    const name = backupFileName(new Date());
    await bottomMessage(`Sicherung „${name}“ erstellt.`);
    // Comparing the whole list also proves that exactly one file was handed over.
    expect(platform.backupFiles.files).toEqual([{ name, text: store.values.get(STATE_KEY) }]);

    // A browser's download says nothing of its outcome: the message claims no more than it knows.
    platform.backupFiles.outcome = 'downloading';
    await chooseMenuItem(user, 'Sicherung erstellen');
    await bottomMessage(`Sicherung „${name}“ wird heruntergeladen.`);

    platform.backupFiles.fail = true;
    await chooseMenuItem(user, 'Sicherung erstellen');
    await bottomMessage('Sicherung konnte nicht erstellt werden.');
    // The two successful calls left one file each; the failed one added none.
    expect(platform.backupFiles.files).toHaveLength(2);
  });
});

describe('restore', () => {
  // Each row isolates one reason for refusal. The oversized file is a valid backup followed by
  // 1,048,576 spaces, which JSON permits, so its size is the one thing wrong with it. The damaged
  // one is well-formed JSON with an unknown theme. Unreadable text and text that is not JSON share
  // one message.
  test.each([
    ['not JSON', new File(['Einkaufsliste: Milch'], 'notiz.json'), 'Die Datei ist keine Sicherung dieser App (kein JSON). Nichts wurde geändert.'],
    ["another app's JSON", new File(['{"app":"andere","version":3}'], 'andere.json'), 'Die Datei ist keine Sicherung dieser App. Nichts wurde geändert.'],
    ['a damaged member', new File([backupText('"neon"')], 'tyx-sicherung-2026-12-01.json'), 'Die Sicherung ist beschädigt. Nichts wurde geändert.'],
    ['not UTF-8', new File([new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])], 'kaputt.json'), 'Die Datei ist keine Sicherung dieser App (kein JSON). Nichts wurde geändert.'],
    [
      'larger than 1 MiB',
      new File([backupText(), ' '.repeat(1024 * 1024)], 'gross.json'),
      'Die Datei ist größer als 1 MiB und keine Sicherung dieser App. Nichts wurde geändert.',
    ],
  ])('a file that is %s is refused without a question; state and stored document stay', async (_kind, file, refusal) => {
    const { user, controller, store } = await setup();
    const stateBefore = controller.backup();
    const storedBefore = store.values.get(STATE_KEY);
    const writesBefore = store.writes.length;

    await chooseMenuItem(user, 'Sicherung wiederherstellen');
    chooseFile(file);
    await bottomMessage(refusal);

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.backup()).toBe(stateBefore);
    expect(store.values.get(STATE_KEY)).toBe(storedBefore);
    // Counting the writes catches a save that put the same text back, which comparing the values
    // would miss.
    expect(store.writes.length).toBe(writesBefore);
  });

  test('a valid file asks first; "Ersetzen" gives the state of a start-up with it, saved', async () => {
    const { user, controller, store } = await setup();
    const stateBefore = controller.backup();
    const text = backupText();
    const file = new File([text], 'tyx-sicherung-2026-12-01.json', { type: 'application/json' });

    chooseFile(file);
    const dialog = await screen.findByRole('dialog', { name: 'Aktuellen Stand ersetzen?' }, { timeout: 10_000 });
    expect(dialog).toHaveTextContent('„tyx-sicherung-2026-12-01.json“');
    await user.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    // Cancelling must leave the state as it was; the same file is then chosen again and has to
    // open the dialog a second time.
    expect(controller.backup()).toBe(stateBefore);

    chooseFile(file);
    await user.click(within(await screen.findByRole('dialog', {}, { timeout: 10_000 })).getByRole('button', { name: 'Ersetzen' }));
    await bottomMessage(RESTORED);
    // The yardstick is a second controller started from a store that already holds the file's
    // text. Both sides are compared as `backup()` output, so differences in formatting between the
    // file and the saved document do not matter.
    const startUp = await startedController(new MemoryPreferenceStore({ [STATE_KEY]: text }));
    expect(controller.backup()).toBe(startUp.backup());
    expect(store.values.get(STATE_KEY)).toBe(startUp.backup());
    expect(controller.theme).toBe('petrol');
    expect(screen.queryByTestId('shell-message')).toBeNull();
  });

  test('when the save fails, the old state stays whole and the save message shows', async () => {
    const { user, controller, store } = await setup();
    const stateBefore = controller.backup();
    const storedBefore = store.values.get(STATE_KEY);
    // Set after `setup` has saved its state, so that the restore's own write is the one refused.
    store.refuseWrites = true;

    chooseFile(new File([backupText()], 'tyx-sicherung-2026-12-01.json'));
    await user.click(within(await screen.findByRole('dialog', {}, { timeout: 10_000 })).getByRole('button', { name: 'Ersetzen' }));
    await bottomMessage('Die Sicherung konnte nicht gespeichert werden. Der bisherige Stand bleibt.');

    expect(controller.backup()).toBe(stateBefore);
    expect(store.values.get(STATE_KEY)).toBe(storedBefore);
    // The shell shows the controller's message on each built page, so the query allows for several
    // matches and checks the first.
    expect(screen.getAllByTestId('shell-message')[0]).toHaveTextContent(MESSAGE_SAVE_FAILED);
  });
});
