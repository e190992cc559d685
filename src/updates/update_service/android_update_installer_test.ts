/*
 * Feeds the installer canned channel answers and checks what comes out: typed values for
 * well-formed answers, and errors of the update service for the others. A fake channel stands in
 * for the native side, so the cases cover only the shape checks on the TypeScript side. Cases
 * share no state, because each call to `installer` builds a new fake.
 */
import { describe, expect, it } from 'vitest';
import { UpdateChannelUnimplementedError } from '../../platform/update_channel.ts';
import { FakeUpdateChannel } from '../../platform/testing/fake_update_channel.ts';
import { AndroidUpdateInstaller } from './android_update_installer.ts';
import { UpdateFormatError, UpdateUnsupportedError } from './errors.ts';
import { AppBuild } from './nas_release.ts';

/**
 * The fake answers by method name. The cases rely on a difference: a name mapped to `null` answers
 * with nothing, while a name left out fails as unimplemented.
 */
function installer(answers: ConstructorParameters<typeof FakeUpdateChannel>[0]): AndroidUpdateInstaller {
  return new AndroidUpdateInstaller(new FakeUpdateChannel(answers));
}

describe('AndroidUpdateInstaller', () => {
  it('installed() builds the AppBuild from the native answer', async () => {
    await expect(installer({ installed: { version: '1.2.2', code: 6, sdk: 34 } }).installed()).resolves.toEqual(
      new AppBuild({ version: '1.2.2', code: 6, sdk: 34 }),
    );
  });

  it('installed() without an answer fails as unsupported', async () => {
    const error = await installer({ installed: null }).installed().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateUnsupportedError);
    expect((error as Error).message).toBe('Android erforderlich.');
  });

  it.each([
    ['a text code', { version: '1', code: '6', sdk: 34 }],
    ['a fractional code', { version: '1', code: 6.5, sdk: 34 }],
    ['a code beyond the safe integers', { version: '1', code: 2 ** 53, sdk: 34 }],
    ['a missing sdk', { version: '1', code: 6 }],
    ['a numeric version', { version: 1, code: 6, sdk: 34 }],
    ['a bare text', 'android'],
  ])('installed() rejects %s', async (_, answer) => {
    // `2 ** 53` is an integer but one past the largest safe one, so `Number.isSafeInteger` refuses
    // it. The bare text already fails the object check.
    await expect(installer({ installed: answer }).installed()).rejects.toBeInstanceOf(UpdateFormatError);
  });

  it('passes a missing implementation through unchanged', async () => {
    await expect(installer({}).installed()).rejects.toBeInstanceOf(UpdateChannelUnimplementedError);
    await expect(installer({}).openPermission()).rejects.toBeInstanceOf(UpdateChannelUnimplementedError);
  });

  it('directory() wants an absolute path', async () => {
    await expect(installer({ directory: '/data/cache/updates' }).directory()).resolves.toBe('/data/cache/updates');
    // `null` and 42 fail the type check, the other two the leading slash.
    for (const answer of [null, '', 'cache/updates', 42]) {
      await expect(installer({ directory: answer }).directory(), String(answer)).rejects.toThrow();
    }
  });

  it('allowed() counts no answer as false and refuses an answer of another type', async () => {
    await expect(installer({ allowed: true }).allowed()).resolves.toBe(true);
    await expect(installer({ allowed: false }).allowed()).resolves.toBe(false);
    await expect(installer({ allowed: null }).allowed()).resolves.toBe(false);
    await expect(installer({ allowed: 'yes' }).allowed()).rejects.toBeInstanceOf(UpdateFormatError);
  });
});
