import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '../core/theme.ts';
import { LazyTooltip, preloadTooltip } from './lazy_tooltip.tsx';

describe('LazyTooltip', () => {
  it('stands in with the text as the child\'s title, then becomes the tooltip without losing the focus on its child', async () => {
    render(
      <ThemeProvider theme={buildTheme('cinematic')}>
        <LazyTooltip title="Radar (2)" placement="right">
          <ButtonBase aria-label="Radar">R</ButtonBase>
        </LazyTooltip>
      </ThemeProvider>,
    );
    const before = screen.getByRole('button', { name: 'Radar' });
    expect(before.getAttribute('title')).toBe('Radar (2)');
    before.focus();
    // `act` flushes the state change and the layout effect that focuses the new child.
    await act(() => preloadTooltip());
    // Queried again, because the swap mounts a new button and `before` is no longer in the
    // document.
    const after = screen.getByRole('button', { name: 'Radar' });
    expect(document.activeElement).toBe(after);
    await userEvent.hover(after);
    // The tooltip opens after a delay, so the query has to wait for it.
    expect((await screen.findByRole('tooltip')).textContent).toBe('Radar (2)');
  });
});
