import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { testServices } from '../platform/testing/test_services.ts';
import { BottomMessageHost, messageBottom, preloadBottomMessage, useBottomMessage } from './bottom_message.tsx';
import { PlatformProvider } from './platform_context.tsx';

describe('messageBottom', () => {
  // A 915 px window with an 80 px bottom bar: the message rests 96 px above the bottom, 44 px high.
  const message = { left: 8, right: 404, top: 0, bottom: 44 };
  const cases = [
    { name: 'no control given', source: null, expected: null },
    { name: 'a control clear of the resting place', source: { left: 20, right: 200, top: 400, bottom: 440 }, expected: null },
    { name: 'a control beside it, not under it', source: { left: 420, right: 500, top: 790, bottom: 830 }, expected: null },
    // Just above the control: its top (780) plus the gap, counted from the bottom.
    { name: 'a control under the resting place', source: { left: 40, right: 220, top: 780, bottom: 820 }, expected: 915 - 780 + 16 },
    // Room above only when the message and two gaps fit between the window's top and the control.
    { name: 'a control with just room above', source: { left: 40, right: 220, top: 76, bottom: 820 }, expected: 915 - 76 + 16 },
    // A control reaching the top leaves no free place: the message keeps its resting place.
    { name: 'a control filling the window', source: { left: 0, right: 412, top: 10, bottom: 900 }, expected: null },
  ];
  test('rests above the bar unless it would cover the control, then stands just above the control where there is room', () => {
    for (const c of cases) expect(messageBottom(915, 96, message, c.source), c.name).toBe(c.expected);
  });
});

describe('BottomMessageHost', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a message shown just as the one before hides itself is not hidden with it', async () => {
    // The message's code in first, as the shell's idle preload has it when a message comes.
    await preloadBottomMessage();
    vi.useFakeTimers();
    let show: ((text: string) => void) | undefined;
    function Probe() {
      show = useBottomMessage();
      return null;
    }
    render(
      <PlatformProvider platform={testServices()}>
        <BottomMessageHost>
          <Probe />
        </BottomMessageHost>
      </PlatformProvider>,
    );
    act(() => show!('Erste'));
    act(() => vi.advanceTimersByTime(3_990));
    // The first message's time runs out before the second one is on screen.
    act(() => {
      show!('Zweite');
      vi.advanceTimersByTime(20);
    });
    expect(screen.getByTestId('bottom-message')).toHaveTextContent('Zweite');
  });
});
