/*
 * Checks that `register`, told it runs natively, resolves to `false` without calling the loader,
 * whose only trace is the `loaded` flag.
 */
import { describe, expect, it } from 'vitest';
import { NewBuild } from './service_worker.ts';

describe('NewBuild', () => {
  it('registers nothing inside the native app', async () => {
    let loaded = false;
    const registered = await new NewBuild().register(
      async () => {
        loaded = true;
        return () => async () => undefined;
      },
      { native: true },
    );
    expect([registered, loaded]).toEqual([false, false]);
  });
});
