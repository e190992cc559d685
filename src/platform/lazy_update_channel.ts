import type { UpdateChannel, UpdateMethod } from './update_channel.ts';

/**
 * The native update channel (`CapacitorUpdateChannel`) behind a front whose
 * code loads with the first call: the update check, once the first page is
 * complete.
 */
export class LazyUpdateChannel implements UpdateChannel {
  private real: Promise<UpdateChannel> | null = null;

  async invoke(method: UpdateMethod, args?: Record<string, unknown>): Promise<unknown> {
    this.real ??= import('./update_channel.ts').then(({ CapacitorUpdateChannel }) => new CapacitorUpdateChannel());
    // Code that did not load is asked for again at the next call.
    this.real.catch(() => {
      this.real = null;
    });
    return (await this.real).invoke(method, args);
  }
}
