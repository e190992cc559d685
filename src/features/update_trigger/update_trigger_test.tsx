/*
 * Drives `useUpdateTrigger` through a small harness on platform doubles, then the same action
 * inside the app that `renderApp` brings up. `setup` renders the harness with a scripted answer
 * for the watch and counts how often it is asked; the tests then press the action, emit lifecycle
 * states or press back, and count the open pages by test id. The mark for the completed first page
 * outlives a single test, so the test that needs it unset has to run before any other calls
 * `setup` with its default.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../../core/theme.ts';
import type { ManualLifecycle } from '../../platform/testing/manual_lifecycle.ts';
import { testServices } from '../../platform/testing/test_services.ts';
import { UpdateMessages } from '../../updates/update_service.ts';
import { BottomMessageHost } from '../../ui/bottom_message.tsx';
import { markFirstPageComplete } from '../../ui/scheduling.ts';
import { PlatformProvider } from '../../ui/platform_context.tsx';
import { renderApp } from '../testing/test_harness.tsx';
import { UPDATE_ACTION_LABEL } from './update_texts.ts';
import { useUpdateTrigger } from './update_trigger.tsx';

/** The trigger as the shell uses it: checks after the first frame and on every return to the foreground. */
function Harness({ resume, lifecycle }: { resume: () => Promise<boolean>; lifecycle: ManualLifecycle }) {
  const { action, pages, checkUpdates } = useUpdateTrigger({ resume });
  // The effect hands back what `subscribe` returns, so React ends the subscription on unmount and
  // before subscribing again when `checkUpdates` changes.
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed') void checkUpdates();
      }),
    [lifecycle, checkUpdates],
  );
  return (
    <ThemeProvider theme={buildTheme('cinematic')}>
      <BottomMessageHost>
        {action}
        {pages}
      </BottomMessageHost>
    </ThemeProvider>
  );
}

/**
 * `answer` runs anew at each question, so a test can change the watch's mind midway through a
 * variable it closes over.
 */
function setup(answer: () => boolean, { firstPageComplete = true } = {}) {
  // The shell marks it once per run; here the first page stands complete unless a test waits for it.
  if (firstPageComplete) markFirstPageComplete();
  // The pages opened get the platform's doubles: a browser without the native component.
  const services = testServices();
  const { lifecycle, backButton } = services;
  let asked = 0;
  // Counts before calling `answer`, so a question whose answer throws still counts; being async,
  // the function turns that throw into a rejected promise.
  const resume = async () => {
    asked += 1;
    return answer();
  };
  render(
    <PlatformProvider platform={services}>
      <Harness resume={resume} lifecycle={lifecycle} />
    </PlatformProvider>,
  );
  // `asked` is a function because a plain number would stay at its value from the moment of
  // rendering.
  return { lifecycle, backButton, asked: () => asked };
}

/**
 * The `queryAll` form gives an empty array when no page is open, where `getAll` would throw, so
 * tests can also expect zero.
 */
const openPages = () => screen.queryAllByTestId('update-page');

/**
 * Takes the last page in document order as the top one and looks for the button inside it only. At
 * least one page must be open.
 */
async function closeTopPage() {
  const pages = openPages();
  await userEvent.click(within(pages.at(-1)!).getByRole('button', { name: 'Zurück' }));
}

describe('update trigger', () => {
  // First in the file: the first page's completion is once per run.
  it('checks once the first page is complete, not before, and opens one page when the watch asks for it', async () => {
    const { asked } = setup(() => true, { firstPageComplete: false });
    // Real time passes here, so a check merely scheduled too early would have run before the count
    // is compared with 0.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked()).toBe(0);
    act(() => markFirstPageComplete());
    await waitFor(() => expect(openPages()).toHaveLength(1));
    expect(asked()).toBe(1);
  });

  it('names each page\'s dialog by its title "NAS-Updates"', async () => {
    // The watch answers no, so the dialog found below can only come from the press.
    setup(() => false);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    const dialog = await screen.findByRole('dialog', { name: 'NAS-Updates' });
    expect(within(dialog).getByRole('heading', { level: 1 })).toHaveTextContent('NAS-Updates');
  });

  it('opens only one automatic page for quick returns to the foreground, and again once it is closed', async () => {
    const { lifecycle, asked } = setup(() => true);
    await waitFor(() => expect(openPages()).toHaveLength(1));
    // Both returns fall into one `act`, so the second check begins before the first one's answer
    // has arrived.
    act(() => {
      lifecycle.emit('resumed');
      lifecycle.emit('resumed');
    });
    // Three questions: one after the first page and one for each of the two returns. Waiting for
    // the third keeps the page count below from being taken before both returns have asked.
    await waitFor(() => expect(asked()).toBe(3));
    expect(openPages()).toHaveLength(1);
    await closeTopPage();
    await waitFor(() => expect(openPages()).toHaveLength(0));
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(openPages()).toHaveLength(1));
  });

  it('opens a further page on every press of the action, and an automatic one on top of them', async () => {
    // Stays false during the two presses, so pages one and two are owed to the action alone; the
    // third comes from the check on return.
    let wanted = false;
    const { lifecycle } = setup(() => wanted);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    await waitFor(() => expect(openPages()).toHaveLength(1));
    // The open page covers the action; the press goes to the action behind it, as a second press would.
    await userEvent.click(screen.getByRole('button', { name: UPDATE_ACTION_LABEL, hidden: true }), { pointerEventsCheck: 0 });
    await waitFor(() => expect(openPages()).toHaveLength(2));
    wanted = true;
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(openPages()).toHaveLength(3));
  });

  it('lets the back button close the page on top, and leaves it to the platform once none is open', async () => {
    const { backButton } = setup(() => false);
    // The trigger is already mounted here, yet it listens for back only while a page is open.
    expect(backButton.listening).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_ACTION_LABEL }));
    // `hidden: true` finds the button although the open dialog takes it out of the accessibility
    // tree, and `pointerEventsCheck: 0` stops user-event from refusing the click.
    await userEvent.click(screen.getByRole('button', { name: UPDATE_ACTION_LABEL, hidden: true }), { pointerEventsCheck: 0 });
    await waitFor(() => expect(openPages()).toHaveLength(2));
    expect(backButton.listening).toBe(true);
    // One press closes one page: two become one, and the next press leaves none.
    act(() => backButton.press());
    await waitFor(() => expect(openPages()).toHaveLength(1));
    act(() => backButton.press());
    await waitFor(() => expect(openPages()).toHaveLength(0));
    expect(backButton.listening).toBe(false);
  });

  it('opens nothing when the watch says no or fails', async () => {
    let fail = false;
    const { lifecycle, asked } = setup(() => {
      if (fail) throw new Error('channel broke');
      return false;
    });
    // The first check must have had its "no" before `fail` is set, otherwise it would throw as
    // well and the plain refusal would go untested.
    await waitFor(() => expect(asked()).toBe(1));
    fail = true;
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(asked()).toBe(2));
    expect(openPages()).toHaveLength(0);
  });
});

describe('the shell\'s update action', () => {
  it('stands first in the title bar and opens the page, which says updates need Android here', async () => {
    await renderApp();
    const action = screen.getByRole('button', { name: UPDATE_ACTION_LABEL });
    const demo = screen.getByText('DEMO');
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when `demo` comes
    // after `action` in the document.
    expect(action.compareDocumentPosition(demo) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(action);
    expect(await screen.findByTestId('update-message')).toHaveTextContent(UpdateMessages.unsupported);
    expect(openPages()).toHaveLength(1);
  });
});
