/*
 * Checks `ChannelWindows` over real `BroadcastChannel` objects, several in one process standing
 * for several windows. Delivery is asynchronous, so the expectations wait for the shared list of
 * heard messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelWindows } from './other_windows.ts';

const open: ChannelWindows[] = [];

function window(name: string): ChannelWindows {
  const windows = new ChannelWindows(name);
  open.push(windows);
  return windows;
}

afterEach(() => {
  // `splice(0)` hands over the opened channels and empties the list in one step, so none is closed
  // again after a later test.
  for (const windows of open.splice(0)) windows.close();
});

describe('ChannelWindows', () => {
  it('carries a write to every other window of the channel, by key, and never back to the writer', async () => {
    const [a, b, c] = [window('tyx.test'), window('tyx.test'), window('tyx.test')];
    const heard: string[] = [];
    a.watch('tyx.state.v1', (value) => heard.push(`a ${value}`));
    b.watch('tyx.state.v1', (value) => heard.push(`b ${value}`));
    const stop = c.watch('tyx.state.v1', (value) => heard.push(`c ${value}`));
    b.watch('other', (value) => heard.push(`b other ${value}`));
    stop();
    a.announce('tyx.state.v1', '{"theme":"paper"}');
    await vi.waitFor(() => expect(heard).toEqual(['b {"theme":"paper"}']), { timeout: 10_000 });
    // A message that is no write notice is ignored.
    const stranger = new BroadcastChannel('tyx.test');
    // The number 7 fails the string check in `isWriteNotice`; had it passed, both `a` and `b`
    // would have added an entry.
    stranger.postMessage({ key: 'tyx.state.v1', value: 7 });
    b.announce('tyx.state.v1', '{}');
    await vi.waitFor(() => expect(heard).toEqual(['b {"theme":"paper"}', 'a {}']), { timeout: 10_000 });
    stranger.close();
  });
});
