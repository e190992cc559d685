import type { ActivitySnapshot } from './activity.ts';
import type { CommentDraft, RadarAccount } from './models.ts';
import type { OwnAgentStore } from './own_agent.ts';
import type { DataSourceKind, OwnData, OwnDataRefusal, OwnImportDraft, OwnImportPreview } from './own_data.ts';

/**
 * What a source that holds the creator's imports can change. Each
 * operation changes only the store; the controller then takes the data
 * again. A refusal names what failed (the screens word it); nothing was
 * changed then.
 */
export interface OwnDataOperations {
  /** Keeps `draft` among the stored imports (ordered by the export's date) and chooses own data. */
  keepImport(draft: OwnImportDraft): Promise<OwnDataRefusal | null>;
  /** Where `draft` would stand among the stored imports, and what it would change against the newest. */
  previewImport(draft: OwnImportDraft): Promise<OwnImportPreview>;
  /** Chooses which data the screens show. */
  showData(kind: DataSourceKind): Promise<OwnDataRefusal | null>;
  /** Deletes every stored import and chooses demo data. */
  deleteImports(): Promise<OwnDataRefusal | null>;
  /** Calls `listener` when another window kept, deleted or chose; returns the function that stops it. */
  watchOthers(listener: () => void): () => void;
}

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
  /** Present where the source can keep imports (the app's); the bare demo source has none. */
  readonly ownDataOperations?: OwnDataOperations;
  /** Where drafts for real accounts and done marks are kept, beside the stored import; a source without one has none. */
  readonly agentRecords?: OwnAgentStore;
}
