import type { CommentDraft, CommentLanguage } from './models.ts';
import {
  learntIn,
  OWN_DRAFT_ID_PREFIX,
  voiceIn,
  voiceOnIn,
  type OwnAgentState,
  type OwnAgentStore,
  type OwnPlanRow,
  type SeedSource,
} from './own_agent_state.ts';
import type { OwnAgentWork } from './own_agent_work.ts';
import type { OwnData } from './own_data.ts';
import type { VoiceProfile } from './voice.ts';

export { OWN_DRAFT_ID_PREFIX };
export type { OwnAgentStore, OwnPlanRow, SeedSource };

// The agent's work (its records, the plan, drafts, writes) loads with the first own data shown: with
// demo data the start-up's code holds only what the screens read.
const loadWork = () => import('./own_agent_work.ts');

// The texts come with the screens that show a message (the card, the radar): where the work cannot
// load, they are taken from there.
const textOf = (key: 'readFailed' | 'saveFailed') =>
  import('./own_agent_texts.ts').then(
    (module) => module.OWN_AGENT_TEXTS[key],
    () => null,
  );

/** Where the agent's work comes from; tests hand in their own. */
export type WorkLoader = typeof loadWork;

const randomSeed: SeedSource = () => Math.floor(Math.random() * 0x1_0000_0000);

/**
 * The agent at work on the creator's own, shown data: the day's plan, drafts
 * for real accounts in the creator's voice (or from the base patterns), done
 * marks and the voice switch. Drafts, marks and the switch live in the
 * import database's agent store, never in the agent document; nothing is
 * posted. The controller hands it the shown import (`take`) and is told of
 * every change (`notify`). What the screens read is here; the work is done
 * by `OwnAgentWork`, loaded with the first own data taken.
 */
export class OwnAgent {
  private readonly state: OwnAgentState = { drafts: [], done: new Map(), plan: null, message: null, data: null, voiceSwitch: null, generation: 0 };
  private work: OwnAgentWork | null = null;
  private loading: Promise<OwnAgentWork> | null = null;

  constructor(
    private readonly store: OwnAgentStore | null,
    private readonly notify: () => void,
    private readonly clock: () => Date = () => new Date(),
    private readonly seed: SeedSource = randomSeed,
    private readonly loadCode: WorkLoader = loadWork,
  ) {}

  /** Drafts for real accounts, in the order they were made. Shared by reference, as the demo drafts are. */
  get drafts(): readonly CommentDraft[] {
    return this.state.drafts;
  }

  /** Handle → when the creator last marked it done. */
  get done(): ReadonlyMap<string, Date> {
    return this.state.done;
  }

  /** The day's plan, or null while it is worked out or no own data are shown. */
  get plan(): readonly OwnPlanRow[] | null {
    return this.state.plan;
  }

  /** A German note about the agent's store (damaged records, a failed write); null when all is well. */
  get message(): string | null {
    return this.state.message;
  }

  /** True while own data are shown: the plan, drafts and voice apply. */
  get active(): boolean {
    return this.state.data?.shown === true;
  }

  /** False when the shown import was kept in an older format: the plan and the voice ask for a new import. */
  get learnt(): boolean {
    return learntIn(this.state);
  }

  get voice(): VoiceProfile | null {
    return voiceIn(this.state);
  }

  /** Drafts in the creator's voice: on by default where a voice exists, never without one. */
  get voiceOn(): boolean {
    return voiceOnIn(this.state);
  }

  /** Whether `draft` is a draft for a real account (by its id: a dialog may still hold one read before the store was read again). */
  owns(draft: CommentDraft): boolean {
    return draft.id.startsWith(OWN_DRAFT_ID_PREFIX);
  }

  /**
   * Takes the import the screens show (`null`, or one not shown: none),
   * reads the agent store afresh and works out the day's plan off the
   * render path. Never rejects: a store that cannot be read leaves the
   * drafts and marks empty and says so in `message`.
   */
  take(data: OwnData | null): Promise<void> {
    this.settled = this.takeData(data);
    return this.settled;
  }

  /** Settles when the last `take` has read the store and worked out the plan. */
  settled: Promise<void> = Promise.resolve();

  /** Settles once the agent's work is loaded (loading it where no own data were taken yet); rejects when it cannot load. */
  async ready(): Promise<void> {
    await this.load();
  }

  private async takeData(data: OwnData | null): Promise<void> {
    const state = this.state;
    const generation = ++state.generation;
    state.data = data?.shown === true ? data : null;
    state.plan = null;
    if (state.data === null) {
      if (state.drafts.length === 0 && state.done.size === 0 && state.message === null) return;
      this.clear(null);
      return;
    }
    // The store is read while the code loads.
    const read = Promise.resolve().then(() => this.store?.listAgentRecords() ?? []);
    read.catch(() => undefined);
    let work: OwnAgentWork;
    try {
      work = await this.load();
    } catch {
      const message = await textOf('readFailed');
      if (generation !== state.generation) return;
      // As a store that cannot be read: nothing to plan with, and it says so.
      if (!this.learnt) state.plan = [];
      this.clear(message);
      return;
    }
    await work.takeShown(generation, read);
  }

  private clear(message: string | null): void {
    this.state.drafts = [];
    this.state.done = new Map();
    this.state.voiceSwitch = null;
    this.state.message = message;
    this.notify();
  }

  private load(): Promise<OwnAgentWork> {
    // A load that failed is tried again by the next call.
    this.loading ??= this.loadCode().then(
      (module) => (this.work = new module.OwnAgentWork(this.state, this.store, this.notify, this.clock, this.seed)),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The loaded work, for the calls that answer at once: own drafts (and the plan's rows) exist only once it is there. */
  private loaded(): OwnAgentWork {
    if (this.work === null) throw new Error('The agent is not loaded yet: wait for ready().');
    return this.work;
  }

  /** Runs `write` on the work: at once where it is loaded; where it cannot load, the write is said to have failed. */
  private withWork(write: (work: OwnAgentWork) => Promise<void>): Promise<void> {
    if (this.work !== null) return write(this.work);
    return this.load().then(write, async () => {
      this.state.message = await textOf('saveFailed');
      this.notify();
    });
  }

  /**
   * A draft for `handle`: the pending own draft for it where there is one,
   * else a new one in the language the creator wrote to it in (else their
   * most used language, else `fallback`), in the voice or from the base
   * patterns. Saved to the agent store in the background. Needs the loaded
   * work (`ready`).
   */
  draftFor(handle: string, postContext: string, fallback: CommentLanguage): CommentDraft {
    return this.loaded().draftFor(handle, postContext, fallback);
  }

  /**
   * A fresh text in `language`: in the creator's voice when it is on, else
   * a base pattern; either way one that passes the comment rules. Needs the
   * loaded work, as every own draft does.
   */
  suggestion(language: CommentLanguage): string {
    return this.loaded().suggestion(language);
  }

  /** Writes `draft` as it is now to the agent store; a failed write is said in `message`. */
  keepDraft(draft: CommentDraft): Promise<void> {
    return this.withWork((work) => work.keepDraft(draft));
  }

  /** Marks `handle` done today: it leaves the plan for seven days, also after a reload and a new import. */
  markDone(handle: string): Promise<void> {
    return this.withWork((work) => work.markDone(handle));
  }

  /** Turns drafts in the creator's voice on or off; kept in the agent store. */
  setVoiceSwitch(on: boolean): Promise<void> {
    return this.withWork((work) => work.setVoiceSwitch(on));
  }
}
