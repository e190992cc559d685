/*
 * Drives the themes page through the whole app as a user would: open it from the navigation, read
 * the radio list, tap two entries, then start the app again. Both starts share one in-memory
 * preference store, the only thing handed from the first to the second, so the theme found after
 * the restart must have been read from it.
 */
import { act, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store.ts';
import { renderApp } from '../test_harness.tsx';

describe('ThemesSection', () => {
  test('marks exactly one theme; a tap switches the app, and the choice survives a restart', async () => {
    const user = userEvent.setup();
    const store = new MemoryPreferenceStore();
    const first = await renderApp({ width: 1280, store });
    await user.click(screen.getByRole('button', { name: 'Themes' }));
    const themes = within(screen.getByTestId('page-4'));
    // A function, so each call reads the radios afresh after a tap. getAllByRole throws when
    // nothing is checked, and comparing with a one-entry list rules out a second checked radio.
    const checked = () => themes.getAllByRole('radio', { checked: true }).map((radio) => radio.textContent);
    expect((await themes.findAllByRole('radio')).map((radio) => radio.textContent)).toEqual([
      'Dark CinematicTiefes Schwarz · Precision-Cyan · Default',
      'Studio PaperHelle Flächen · ruhiger Kontrast',
      'Midnight BlueDunkle Flächen · kühler Akzent',
      'Sorvan KupferWarmes Kupfer · Espresso · Sorvan',
      'Deep PetrolTiefes Petrol · sanftes Mint',
      'Warm IvoryWarmes Elfenbein · Bronze · Tageslicht',
    ]);
    expect(checked()).toEqual([expect.stringMatching(/^Dark Cinematic/)]);
    // The app asks Android for no refresh rate of its own, so the note promises none.
    expect(themes.getByText(/Bildwiederholrate/)).toHaveTextContent(
      /^Die Oberfläche nutzt kurze Übergänge\. Unter Android wählt das System die Bildwiederholrate des Displays\. Welche Rate tatsächlich verfügbar ist, hängt vom Gerät und seinen Energieeinstellungen ab\.$/,
    );

    // The spy still calls the real method, so the taps below take effect. Tapping the theme
    // already chosen must call it too and leave the mark in place.
    const setTheme = vi.spyOn(first.controller, 'setTheme');
    await user.click(themes.getByRole('radio', { name: /Dark Cinematic/ }));
    expect(setTheme).toHaveBeenCalledWith('cinematic');
    expect(checked()).toEqual([expect.stringMatching(/^Dark Cinematic/)]);

    await user.click(themes.getByRole('radio', { name: /Deep Petrol/ }));
    expect(checked()).toEqual([expect.stringMatching(/^Deep Petrol/)]);
    // The whole frame takes the petrol page background.
    await waitFor(() => expect(screen.getByTestId('agent-shell')).toHaveStyle({ backgroundColor: 'rgb(7, 27, 30)' }));
    // Lets work already queued settle before the first app is unmounted and the store is read
    // again.
    await act(async () => undefined);
    first.unmount();

    await renderApp({ width: 1280, store });
    expect(screen.getByTestId('agent-shell')).toHaveStyle({ backgroundColor: 'rgb(7, 27, 30)' });
    await user.click(screen.getByRole('button', { name: 'Themes' }));
    expect(await within(screen.getByTestId('page-4')).findByRole('radio', { checked: true })).toHaveTextContent(/^Deep Petrol/);
  });
});
