/*
 * Checks how `CapacitorUpdateChannel` turns a plugin's answers into plain values and its
 * rejections into the two channel error classes. One case runs against the plugin Capacitor itself
 * registers, directly and through `LazyUpdateChannel`; the others pass a proxy to the constructor,
 * so the mapping runs without a native side.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  CapacitorUpdateChannel,
  isNativeFailure,
  UpdateChannelPlatformError,
  UpdateChannelUnimplementedError,
  type TyxUpdatesPlugin,
} from './update_channel.ts';
import { LazyUpdateChannel } from './lazy_update_channel.ts';

/** A plugin whose every method answers through `answer`. */
function plugin(answer: (method: string, options: unknown) => Promise<unknown>): TyxUpdatesPlugin {
  // The proxy gives a function for every property, `then` too, so awaiting it or returning it from
  // an async function would call `answer('then', …)`.
  return new Proxy({} as TyxUpdatesPlugin, {
    get: (_, method: string) => (options: unknown) => answer(method, options),
  });
}

describe('CapacitorUpdateChannel', () => {
  // The app holds the channel behind a front that loads it with the first call: it must answer the same.
  it.each([
    ['itself', () => new CapacitorUpdateChannel()],
    ['behind the front', () => new LazyUpdateChannel()],
  ])('reports a missing implementation where the platform has no component (the browser), %s', async (_how, channel) => {
    // Turns the rejection into a value for both assertions; if `invoke` resolved instead, its
    // result would fail the `instanceof` check.
    const error = await channel().invoke('installed').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateChannelUnimplementedError);
    expect(isNativeFailure(error)).toBe(true);
  });

  it('hands the arguments over and unwraps the value', async () => {
    const calls: unknown[] = [];
    const channel = new CapacitorUpdateChannel(
      plugin(async (method, options) => {
        calls.push([method, options]);
        // `{}` has no `value` key, so `invoke` gives `null` for `watch`, while `{ value: true }`
        // gives `true`.
        return method === 'allowed' ? { value: true } : {};
      }),
    );
    await expect(channel.invoke('allowed')).resolves.toBe(true);
    await expect(channel.invoke('watch', { source: 'https://nas/latest.json' })).resolves.toBeNull();
    expect(calls).toEqual([
      ['allowed', undefined],
      ['watch', { source: 'https://nas/latest.json' }],
    ]);
  });

  // Only the `code` decides: `INSTALL_DENIED` is not among the missing codes and a plain `Error`
  // has none, so both count as platform failures.
  it.each([
    ['Capacitor’s unimplemented code', new CapacitorException('no', ExceptionCode.Unimplemented), UpdateChannelUnimplementedError],
    ['Capacitor’s unavailable code', new CapacitorException('no', ExceptionCode.Unavailable), UpdateChannelUnimplementedError],
    ['a native rejection with its own code', { message: 'denied', code: 'INSTALL_DENIED' }, UpdateChannelPlatformError],
    ['a rejection without a code', new Error('bridge broke'), UpdateChannelPlatformError],
  ])('maps %s', async (_, rejection, kind) => {
    const channel = new CapacitorUpdateChannel(plugin(() => Promise.reject(rejection)));
    await expect(channel.invoke('install', { path: '/x' })).rejects.toBeInstanceOf(kind);
  });

  it('keeps the native code and message of a platform failure', async () => {
    // A plain object, not an `Error`: its text `message` must be read, since `String(error)` would
    // give `[object Object]`. `method` comes from the `invoke` argument.
    const channel = new CapacitorUpdateChannel(plugin(() => Promise.reject({ message: 'denied', code: 'E1' })));
    await expect(channel.invoke('permission')).rejects.toMatchObject({ code: 'E1', message: 'denied', method: 'permission' });
  });
});
