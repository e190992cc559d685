/*
 * Checks what UpdateWatch sends to the native component and how it sorts failures. `resume` first
 * loads the address, then calls "watch" and then "openUpdates"; a native failure in this chain
 * must end in `false`, while other errors must reach the caller. The fake channel records calls in
 * order, and the store in memory shows that the user's text stays as it was.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { CapacitorUpdateChannel, UpdateChannelPlatformError } from '../platform/update_channel.ts';
import { FakeUpdateChannel } from '../platform/testing/fake_update_channel.ts';
import { UPDATE_MANIFEST_KEY } from './update_source.ts';
import { UpdateWatch } from './update_watch.ts';

const DEFAULT = new URL('https://default.nas/updates/latest.json');

/**
 * A component that answers every method; `answers` replaces single entries, for example with a
 * function that throws.
 */
function native(answers: ConstructorParameters<typeof FakeUpdateChannel>[0] = {}): FakeUpdateChannel {
  return new FakeUpdateChannel({ watch: null, openUpdates: true, notificationPermission: null, ...answers });
}

async function watchedSource(stored: string | null, defaultSource: URL | null = DEFAULT): Promise<unknown> {
  const preferences = new MemoryPreferenceStore(stored === null ? {} : { [UPDATE_MANIFEST_KEY]: stored });
  const channel = native();
  await UpdateWatch.resume(preferences, { channel, defaultSource });
  expect(preferences.writes).toEqual([]);
  expect(preferences.values.get(UPDATE_MANIFEST_KEY) ?? null).toBe(stored);
  // `undefined` if "watch" was never called, which keeps that case apart from an empty source.
  return channel.calls.find((call) => call.method === 'watch')?.args?.source;
}

describe('UpdateWatch.resume', () => {
  it('hands the stored address in normal form to the watch, then asks whether to open', async () => {
    const channel = native();
    const preferences = new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: 'HTTPS://My.NAS:443/a/../u/latest.json' });
    await expect(UpdateWatch.resume(preferences, { channel, defaultSource: DEFAULT })).resolves.toBe(true);
    // The order matters: the component must know the current source before it is asked whether to
    // open the page.
    expect(channel.calls).toEqual([
      { method: 'watch', args: { source: 'https://my.nas/u/latest.json' } },
      { method: 'openUpdates', args: undefined },
    ]);
  });

  // Unusable text does not count as an error: each row falls back to the default, and
  // `watchedSource` itself checks that nothing was written.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is no address', 'nas/latest.json'],
    ['the scheme http', 'http://nas.local/latest.json'],
    ['a user name', 'https://me@nas.local/latest.json'],
    ['a query', 'https://nas.local/latest.json?v=1'],
    ['an empty query', 'https://nas.local/latest.json?'],
    ['an empty fragment', 'https://nas.local/latest.json#'],
    ['another file name', 'https://nas.local/update.json'],
  ])('uses the built-in address for %s and leaves the stored text alone', async (_, stored) => {
    await expect(watchedSource(stored)).resolves.toBe(DEFAULT.href);
  });

  it('hands over an empty source when no built-in address is set', async () => {
    // "watch" is still called, with an empty string in place of `null`.
    await expect(watchedSource(null, null)).resolves.toBe('');
  });

  it('answers false when openUpdates answers nothing or false', async () => {
    for (const answer of [null, false]) {
      const channel = native({ openUpdates: answer });
      await expect(UpdateWatch.resume(new MemoryPreferenceStore(), { channel })).resolves.toBe(false);
    }
  });

  it('answers false without a native component, with the app’s own channel too', async () => {
    const empty = new FakeUpdateChannel();
    await expect(UpdateWatch.resume(new MemoryPreferenceStore(), { channel: empty })).resolves.toBe(false);
    // The missing implementation already shows at "watch", so "openUpdates" is not attempted.
    expect(empty.methods).toEqual(['watch']);
    // Under Node the Capacitor platform is "web": no implementation.
    await expect(UpdateWatch.resume(new MemoryPreferenceStore(), { channel: new CapacitorUpdateChannel() })).resolves.toBe(false);
  });

  it('answers false when the native side fails in any step', async () => {
    const fail = (): never => {
      throw new UpdateChannelPlatformError('watch', 'E', 'broken');
    };
    for (const channel of [native({ watch: fail }), native({ openUpdates: fail })]) {
      await expect(UpdateWatch.resume(new MemoryPreferenceStore(), { channel })).resolves.toBe(false);
    }
    const preferences = new MemoryPreferenceStore();
    // The store can fail natively too, and a CapacitorException from it is treated like one from
    // the channel. The cast is needed because the code is not one of Capacitor's own.
    preferences.getString = () => Promise.reject(new CapacitorException('store broken', 'STORE_FAILED' as never));
    await expect(UpdateWatch.resume(preferences, { channel: native() })).resolves.toBe(false);
  });

  it('passes other failures on', async () => {
    const preferences = new MemoryPreferenceStore();
    // This rejection is an ordinary error and not a native failure, so `resume` must not turn it
    // into `false`.
    preferences.failReads = true;
    await expect(UpdateWatch.resume(preferences, { channel: native() })).rejects.toThrow('read failed');
    // An answer of the wrong type is refused, not read as true: "yes" makes `booleanAnswer` throw.
    await expect(
      UpdateWatch.resume(new MemoryPreferenceStore(), { channel: native({ openUpdates: 'yes' }) }),
    ).rejects.toThrow();
  });
});

describe('UpdateWatch.permission', () => {
  it('asks the native side, ignores a missing implementation and passes a platform failure on', async () => {
    const channel = native();
    await UpdateWatch.permission({ channel });
    expect(channel.methods).toEqual(['notificationPermission']);

    // Without an implementation there is nothing to ask, so the call resolves quietly.
    await expect(UpdateWatch.permission({ channel: new FakeUpdateChannel() })).resolves.toBeUndefined();
    await expect(UpdateWatch.permission({ channel: new CapacitorUpdateChannel() })).resolves.toBeUndefined();

    const failing = native({
      notificationPermission: () => {
        throw new UpdateChannelPlatformError('notificationPermission', 'DENIED', 'no');
      },
    });
    // Unlike `resume`, which answers `false` here, `permission` lets a platform failure through
    // and swallows only the missing implementation.
    await expect(UpdateWatch.permission({ channel: failing })).rejects.toBeInstanceOf(UpdateChannelPlatformError);
  });
});
