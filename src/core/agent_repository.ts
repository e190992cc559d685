import type { ActivitySnapshot } from './activity.ts';
import type { CommentDraft, RadarAccount } from './models.ts';
import type { OwnAgentStore } from './own_agent.ts';
import type { OwnData } from './own_data.ts';

/** The data source the agent controller is given. */
export interface AgentRepository {
  fetchDrafts(): Promise<CommentDraft[]>;
  fetchRadar(): Promise<readonly RadarAccount[]>;
  fetchActivity(): Promise<ActivitySnapshot>;
  sendLike(): Promise<void>;
  /**
   * The creator's stored import, where the source has one; a source without
   * this has none. With `shownOnly`, an import kept aside while other data
   * are shown answers `null` without the store being read.
   */
  fetchOwnData?(options?: { shownOnly?: boolean }): Promise<OwnData | null>;
  /** Where drafts for real accounts and done marks are kept, beside the stored import; a source without one has none. */
  readonly agentRecords?: OwnAgentStore;
}
