/*
 * Opens the whole app and checks the start page in two ways: that its figures and shortcuts follow
 * the controller and lead to the right sections, and that its key figures are announced sensibly
 * by screen readers. The expected values are those of the sample data.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../testing/test_harness.tsx';

describe('DashboardSection', () => {
  test('the activity card comes first; figures and the review button follow the controller', async () => {
    const user = userEvent.setup();
    const { controller } = await renderApp({ width: 1280 });
    const dashboard = within(screen.getByTestId('page-0'));
    // The page's first child wraps the content, and the activity card must be the first element
    // inside it.
    const content = screen.getByTestId('page-0').firstElementChild!;
    expect(content.firstElementChild).toBe(screen.getByTestId('activity-card'));
    // textContent joins title, value and caption without a gap, so "Radar-Profile", "6" and its
    // caption run together.
    expect(dashboard.getAllByTestId('metric').map((metric) => metric.textContent)).toEqual([
      'Radar-Profile6Kuratierte Beispiele',
      'Likes heute0/50Nur Simulation',
      'Grundmuster200Zur persönlichen Prüfung',
    ]);
    expect(dashboard.getByRole('button', { name: '3 Kommentare prüfen' })).toBeEnabled();

    // The statuses are written before the controller call, so that the render following it already
    // counts no open drafts. act flushes that render before the next query.
    act(() => {
      for (const draft of controller.drafts) draft.status = 'approved';
      controller.toggleSimulation(false);
    });
    // The lookup itself is a check: it throws if the label still says 3.
    await user.click(dashboard.getByRole('button', { name: '0 Kommentare prüfen' }));
    expect(screen.getByRole('button', { name: 'Comments' })).toHaveAttribute('aria-current', 'page');

    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    // A pattern is used because the button's name also contains the subtitle.
    await user.click(dashboard.getByRole('button', { name: /Neue Perspektiven entdecken/ }));
    expect(screen.getByRole('button', { name: 'Radar' })).toHaveAttribute('aria-current', 'page');
  });

  test('screen readers meet the key figures as a list of groups, each named by its title and value', async () => {
    await renderApp({ width: 412 });
    const row = within(screen.getByTestId('page-0')).getByTestId('metric-row');
    expect(within(row).getAllByRole('listitem')).toHaveLength(3);
    // aria-labelledby holds ids separated by spaces. Resolving each one shows that title and value
    // both name the group, in that order.
    expect(within(row).getAllByRole('group').map((group) => group.getAttribute('aria-labelledby')?.split(' ').map((id) => document.getElementById(id)?.textContent))).toEqual([
      ['Radar-Profile', '6'],
      ['Likes heute', '0/50'],
      ['Grundmuster', '200'],
    ]);
    // The computed name joins the two labels with a space; the caption is the description and so
    // stays out of the name.
    expect(within(row).getByRole('group', { name: 'Likes heute 0/50' })).toHaveAccessibleDescription('Nur Simulation');
  });
});
