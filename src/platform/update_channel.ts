import { registerPlugin } from '@capacitor/core';

/** Name under which the native update component registers itself. */
export const UPDATE_CHANNEL_NAME = 'at.sorvan.tyx/updates';

/** The eight methods of the native update component. */
export type UpdateMethod =
  | 'installed'
  | 'directory'
  | 'allowed'
  | 'permission'
  | 'install'
  | 'watch'
  | 'openUpdates'
  | 'notificationPermission';

/**
 * The native side does not implement the method (the browser, or an Android
 * build without the component).
 */
export class UpdateChannelUnimplementedError extends Error {
  override readonly name = 'UpdateChannelUnimplementedError';
  constructor(readonly method: UpdateMethod, options?: { cause?: unknown }) {
    super(`"${method}" ist auf dieser Plattform nicht umgesetzt.`, options);
  }
}

/** The native side implements the method and reported a failure. */
export class UpdateChannelPlatformError extends Error {
  override readonly name = 'UpdateChannelPlatformError';
  constructor(
    readonly method: UpdateMethod,
    readonly code: string | null,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * A method channel to the native update component. `invoke` completes with
 * the method's result (`null` when the native side answered nothing) or
 * rejects with `UpdateChannelUnimplementedError` or
 * `UpdateChannelPlatformError`.
 */
export interface UpdateChannel {
  invoke(method: UpdateMethod, args?: Record<string, unknown>): Promise<unknown>;
}

/**
 * The plugin as the native side registers it. Every method resolves an
 * object whose `value` carries the result, if the method has one.
 */
export interface TyxUpdatesPlugin {
  installed(): Promise<{ value?: unknown }>;
  directory(): Promise<{ value?: unknown }>;
  allowed(): Promise<{ value?: unknown }>;
  permission(): Promise<{ value?: unknown }>;
  install(options: { path: string; versionCode: number; sha256: string }): Promise<{ value?: unknown }>;
  watch(options: { source: string }): Promise<{ value?: unknown }>;
  openUpdates(): Promise<{ value?: unknown }>;
  notificationPermission(): Promise<{ value?: unknown }>;
}

// Capacitor's codes for "no implementation here"; any other rejection comes
// from an implementation that ran and failed.
const MISSING_CODES: ReadonlySet<string> = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function errorCode(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return null;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

let registeredPlugin: TyxUpdatesPlugin | null = null;

// Registered once, on first use, so that merely importing this module has no
// effect (Capacitor refuses a second registration of a name).
function updatesPlugin(): TyxUpdatesPlugin {
  registeredPlugin ??= registerPlugin<TyxUpdatesPlugin>(UPDATE_CHANNEL_NAME);
  return registeredPlugin;
}

/** The app's channel: the Capacitor plugin registered under `UPDATE_CHANNEL_NAME`. */
export class CapacitorUpdateChannel implements UpdateChannel {
  /** `plugin` replaces the registered plugin, for tests of the error mapping. */
  constructor(private readonly pluginOverride: TyxUpdatesPlugin | null = null) {}

  private get plugin(): TyxUpdatesPlugin {
    return this.pluginOverride ?? updatesPlugin();
  }

  async invoke(method: UpdateMethod, args?: Record<string, unknown>): Promise<unknown> {
    let answer: unknown;
    try {
      const call = this.plugin[method] as (options?: Record<string, unknown>) => Promise<unknown>;
      answer = await call.call(this.plugin, args);
    } catch (error) {
      const code = errorCode(error);
      if (code !== null && MISSING_CODES.has(code)) {
        throw new UpdateChannelUnimplementedError(method, { cause: error });
      }
      throw new UpdateChannelPlatformError(method, code, errorMessage(error), { cause: error });
    }
    if (typeof answer === 'object' && answer !== null && 'value' in answer) {
      return (answer as { value: unknown }).value ?? null;
    }
    return null;
  }
}

/** True when `error` means that the native side has no implementation. */
export function isUnimplemented(error: unknown): error is UpdateChannelUnimplementedError {
  return error instanceof UpdateChannelUnimplementedError;
}

/** True when `error` is a failure reported by the native implementation. */
function isPlatformFailure(error: unknown): error is UpdateChannelPlatformError {
  return error instanceof UpdateChannelPlatformError;
}

/**
 * True for any failure from the native side: the channel's two kinds, or a
 * Capacitor exception of another plugin (such as the preference store),
 * which carries a text `code`.
 */
export function isNativeFailure(error: unknown): boolean {
  return isUnimplemented(error) || isPlatformFailure(error) || errorCode(error) !== null;
}
