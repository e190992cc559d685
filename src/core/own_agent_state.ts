import type { PlanReason } from './engagement_plan.ts';
import type { CommentDraft } from './models.ts';
import type { OwnAgentRecord } from './own_agent_records.ts';
import type { OwnData } from './own_data.ts';
import type { VoiceProfile } from './voice.ts';

/**
 * What the screens read of the agent over own data, shared by `OwnAgent`
 * (which the start-up holds) and the work loaded with the first own data
 * (`OwnAgentWork`, which changes it).
 */

/** Own drafts have ids of their own, apart from the demo drafts' ("own-…"). */
export const OWN_DRAFT_ID_PREFIX = 'own-';

/** The agent's records in the import database: the part of `ImportDatabase` the agent uses. */
export interface OwnAgentStore {
  listAgentRecords(): Promise<unknown[]>;
  putAgentRecord(record: OwnAgentRecord): Promise<void>;
}

/** One item of the day's plan with what its row says. */
export interface OwnPlanRow {
  readonly handle: string;
  readonly reason: PlanReason;
  /** "Folgt dir neu – sag Hallo" or "Lange nicht geschrieben – zuletzt {Monat Jahr}". */
  readonly text: string;
}

/** Where a seed for a fresh draft comes from; tests hand in their own. */
export type SeedSource = () => number;

export interface OwnAgentState {
  /** Drafts for real accounts, in the order they were made. Shared by reference, as the demo drafts are. */
  drafts: readonly CommentDraft[];
  /** Handle → when the creator last marked it done. */
  done: ReadonlyMap<string, Date>;
  /** The day's plan, or null while it is worked out or no own data are shown. */
  plan: readonly OwnPlanRow[] | null;
  /** A German note about the agent's store (damaged records, a failed write); null when all is well. */
  message: string | null;
  /** The shown import, null when none is shown. */
  data: OwnData | null;
  /** The creator's choice for drafts in their voice; null where they never chose. */
  voiceSwitch: boolean | null;
  /** Grows with every `take` and every mark, so that an older plan never overwrites a newer one. */
  generation: number;
}

/** False when the shown import was kept in an older format: the plan and the voice ask for a new import. */
export const learntIn = (state: OwnAgentState): boolean => state.data?.agent?.learnt === true;

export const voiceIn = (state: OwnAgentState): VoiceProfile | null => (learntIn(state) ? (state.data?.agent?.voice ?? null) : null);

/** Drafts in the creator's voice: on by default where a voice exists, never without one. */
export const voiceOnIn = (state: OwnAgentState): boolean => voiceIn(state) !== null && (state.voiceSwitch ?? true);
