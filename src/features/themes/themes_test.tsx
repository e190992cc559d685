/*
 * Exercises the theme page through the whole rendered app: the radio cards, the frame's background
 * colour and the stored choice. The first test passes one preference store to two successive
 * renders, so whatever the first run saved is all the second has to start from. The second test
 * reads each card's swatch colours from the DOM and reads one card again after switching the
 * theme. Both reach the page by pressing the Themes button, then confine their queries to that
 * page.
 */
import { act, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store.ts';
import { renderApp } from '../testing/test_harness.tsx';

describe('ThemesSection', () => {
  test('marks exactly one theme; a tap switches the app, and the choice survives a restart', async () => {
    const user = userEvent.setup();
    // Created outside the render because it has to outlive the unmount below; a store per render
    // would make the second start begin with no saved theme.
    const store = new MemoryPreferenceStore();
    const first = await renderApp({ width: 1280, store });
    await user.click(screen.getByRole('button', { name: 'Themes' }));
    const themes = within(screen.getByTestId('page-4'));
    // Queries the page afresh on each call, so it reflects the latest press. Comparing the whole
    // list with a one-element array also proves that no second radio stayed checked.
    const checked = () => themes.getAllByRole('radio', { checked: true }).map((radio) => radio.textContent);
    // textContent joins a card's title and description without a space, hence "Dark
    // CinematicTiefes". The array fixes the order of the cards too.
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

    // The spy still calls the real method, so the presses below do change the theme.
    const setTheme = vi.spyOn(first.controller, 'setTheme');
    // Pressing the card that is already checked must still reach the controller and must leave it
    // checked.
    await user.click(themes.getByRole('radio', { name: /Dark Cinematic/ }));
    expect(setTheme).toHaveBeenCalledWith('cinematic');
    expect(checked()).toEqual([expect.stringMatching(/^Dark Cinematic/)]);

    await user.click(themes.getByRole('radio', { name: /Deep Petrol/ }));
    expect(checked()).toEqual([expect.stringMatching(/^Deep Petrol/)]);
    // The whole frame takes the petrol page background.
    await waitFor(() => expect(screen.getByTestId('agent-shell')).toHaveStyle({ backgroundColor: 'rgb(7, 27, 30)' }));
    // An empty async act lets promises that are already pending settle before the first app goes
    // away.
    await act(async () => undefined);
    first.unmount();

    await renderApp({ width: 1280, store });
    // Read without waiting: the restarted app has to show the saved theme's background by the time
    // renderApp resolves.
    expect(screen.getByTestId('agent-shell')).toHaveStyle({ backgroundColor: 'rgb(7, 27, 30)' });
    await user.click(screen.getByRole('button', { name: 'Themes' }));
    expect(await within(screen.getByTestId('page-4')).findByRole('radio', { checked: true })).toHaveTextContent(/^Deep Petrol/);
  });

  test("each card's swatches show that theme's own colours, whichever theme is current", async () => {
    const user = userEvent.setup();
    await renderApp({ width: 1280 });
    await user.click(screen.getByRole('button', { name: 'Themes' }));
    const themes = within(screen.getByTestId('page-4'));
    await themes.findAllByRole('radio');
    // Page background, surface and primary as the themes define them; then rise and fall of the chart by brightness.
    const expected = {
      cinematic: ['#0b0d10', '#11151b', '#62d9e8', '#54dfa3', '#ff7187'],
      paper: ['#f0f1e9', '#f4f0e8', '#006775', '#00784d', '#bc2945'],
      ivory: ['#f2e8d8', '#fffaf1', '#805137', '#00784d', '#bc2945'],
    } as const;
    // Reads the data-color attribute rather than the computed style, so the values compare as the
    // hex strings above. Child order counts: the third entry must be the primary colour.
    const shown = (theme: string) => Array.from(themes.getByTestId(`swatches-${theme}`).children).map((swatch) => swatch.getAttribute('data-color'));
    // The theme name passed as expect's second argument tells which card failed, since one line
    // checks three.
    for (const [theme, colors] of Object.entries(expected)) expect(shown(theme), theme).toEqual(colors);
    // The swatches are for the eye: a card is still named by its title and description alone.
    expect(themes.getByRole('radio', { name: 'Warm Ivory Warmes Elfenbein · Bronze · Tageslicht' })).toBeInTheDocument();
    // Makes another theme current, so that the dark card's swatches are now read from outside
    // their own theme.
    await user.click(themes.getByRole('radio', { name: /Warm Ivory/ }));
    expect(shown('cinematic')).toEqual(expected.cinematic);
  });
});
