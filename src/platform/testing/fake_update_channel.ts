import {
  UpdateChannelUnimplementedError,
  type UpdateChannel,
  type UpdateMethod,
} from '../update_channel.ts';

/** An answer: a value, or a function of the arguments that may throw or wait. */
export type FakeAnswer = unknown | ((args: Record<string, unknown> | undefined) => unknown);

/**
 * A native update component for tests: records every call and answers from
 * `answers`; a method without an entry is not implemented.
 */
export class FakeUpdateChannel implements UpdateChannel {
  readonly calls: Array<{ method: UpdateMethod; args: Record<string, unknown> | undefined }> = [];
  readonly answers: Partial<Record<UpdateMethod, FakeAnswer>>;

  constructor(answers: Partial<Record<UpdateMethod, FakeAnswer>> = {}) {
    this.answers = { ...answers };
  }

  /** The methods called, in order. */
  get methods(): UpdateMethod[] {
    return this.calls.map((call) => call.method);
  }

  async invoke(method: UpdateMethod, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (!(method in this.answers)) throw new UpdateChannelUnimplementedError(method);
    const answer = this.answers[method];
    return typeof answer === 'function' ? await (answer as (a: typeof args) => unknown)(args) : answer;
  }
}
