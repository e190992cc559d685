/*
 * Mounts takers under two back buttons, presses each button once, then unmounts everything to see
 * that both subscriptions end.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ManualBackButton } from '../platform/testing/manual_back_button.ts';
import { testServices } from '../platform/testing/test_services.ts';
import { PlatformProvider } from './platform_context.tsx';
import { useBackButton } from './use_back_button.ts';

function Taker({ onBack }: { onBack: () => void }) {
  useBackButton(true, onBack);
  return null;
}

describe('useBackButton', () => {
  test('only the most recent taker of a button gets its press; each button has its own stack', () => {
    const [first, second] = [new ManualBackButton(), new ManualBackButton()];
    const [under, top, other] = [vi.fn(), vi.fn(), vi.fn()];
    const view = render(
      <>
        <PlatformProvider platform={testServices({ backButton: first })}>
          <Taker onBack={under} />
          <Taker onBack={top} />
        </PlatformProvider>
        <PlatformProvider platform={testServices({ backButton: second })}>
          <Taker onBack={other} />
        </PlatformProvider>
      </>,
    );
    // Sibling effects run in order, so `under` is pushed before `top` and the first button's press
    // goes to `top` alone; the second button's stack holds just `other`. The counts are therefore
    // 0, 1 and 1.
    act(() => first.press());
    act(() => second.press());
    expect([under.mock.calls.length, top.mock.calls.length, other.mock.calls.length]).toEqual([0, 1, 1]);
    // The first button's list shrinks from two takers to none, and only the emptied list ends the
    // subscription.
    view.unmount();
    expect([first.listening, second.listening]).toEqual([false, false]);
  });
});
