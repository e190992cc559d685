import { COMMENT_LANGUAGE_MODES, CommentDraft, REVIEW_STATUSES, type CommentLanguageMode, type ReviewStatus } from './models.ts';
import { OWN_DRAFT_ID_PREFIX } from './own_agent_state.ts';

/**
 * The agent's records over the creator's own data, as the import database
 * keeps them beside the imports (never in the agent document): drafts for
 * real accounts, done marks, and the switch for drafts in the creator's
 * voice. Each record carries its `key`, a `kind` and this module's format.
 */
export const OWN_AGENT_RECORD_FORMAT = 1;

export interface OwnDraftRecord {
  readonly key: string;
  readonly kind: 'draft';
  readonly format: typeof OWN_AGENT_RECORD_FORMAT;
  readonly id: string;
  readonly handle: string;
  readonly postContext: string;
  readonly text: string;
  readonly status: ReviewStatus;
  readonly languageOverride: CommentLanguageMode | null;
  /** Epoch ms: drafts are listed in the order they were made. */
  readonly createdAt: number;
}

export interface DoneMarkRecord {
  readonly key: string;
  readonly kind: 'done';
  readonly format: typeof OWN_AGENT_RECORD_FORMAT;
  readonly handle: string;
  /** Epoch ms of the latest mark. */
  readonly at: number;
}

export interface VoiceSwitchRecord {
  readonly key: typeof VOICE_SWITCH_KEY;
  readonly kind: 'voiceSwitch';
  readonly format: typeof OWN_AGENT_RECORD_FORMAT;
  readonly on: boolean;
}

export type OwnAgentRecord = OwnDraftRecord | DoneMarkRecord | VoiceSwitchRecord;

export const VOICE_SWITCH_KEY = 'voice-switch';

/** A draft as `createdAt` and the fields of the shared `CommentDraft`. */
export interface OwnDraftEntry {
  readonly draft: CommentDraft;
  readonly createdAt: number;
}

/** What the stored agent records hold; `damaged` counts those left out. */
export interface OwnAgentRecords {
  readonly drafts: OwnDraftEntry[];
  readonly done: Map<string, Date>;
  /** null where the creator never chose. */
  readonly voiceSwitch: boolean | null;
  readonly damaged: number;
}

export function draftRecordOf(draft: CommentDraft, createdAt: number): OwnDraftRecord {
  return {
    key: `draft/${draft.id}`,
    kind: 'draft',
    format: OWN_AGENT_RECORD_FORMAT,
    id: draft.id,
    handle: draft.handle,
    postContext: draft.postContext,
    text: draft.text,
    status: draft.status,
    languageOverride: draft.languageOverride,
    createdAt,
  };
}

export function doneMarkRecordOf(handle: string, at: Date): DoneMarkRecord {
  return { key: `done/${handle}`, kind: 'done', format: OWN_AGENT_RECORD_FORMAT, handle, at: at.getTime() };
}

export function voiceSwitchRecordOf(on: boolean): VoiceSwitchRecord {
  return { key: VOICE_SWITCH_KEY, kind: 'voiceSwitch', format: OWN_AGENT_RECORD_FORMAT, on };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && !value.includes('\uFFFD');
const isHandle = (value: unknown): value is string => isText(value) && value !== '' && value.length <= 100;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && Number.isSafeInteger(Math.trunc(value));

/** One stored record, or null when it is damaged or foreign: such a record is left out whole. */
function decodeRecord(value: unknown): OwnAgentRecord | null {
  if (!isObject(value) || value.format !== OWN_AGENT_RECORD_FORMAT || typeof value.key !== 'string') return null;
  switch (value.kind) {
    case 'draft': {
      const { id, handle, postContext, text, status, languageOverride, createdAt } = value;
      if (!isText(id) || !id.startsWith(OWN_DRAFT_ID_PREFIX) || value.key !== `draft/${id}` || !isHandle(handle)) return null;
      if (!isText(postContext) || !isText(text) || !isTime(createdAt)) return null;
      if (!(REVIEW_STATUSES as readonly unknown[]).includes(status)) return null;
      if (languageOverride !== null && !(COMMENT_LANGUAGE_MODES as readonly unknown[]).includes(languageOverride)) return null;
      return value as unknown as OwnDraftRecord;
    }
    case 'done':
      return isHandle(value.handle) && value.key === `done/${value.handle}` && isTime(value.at) ? (value as unknown as DoneMarkRecord) : null;
    case 'voiceSwitch':
      return value.key === VOICE_SWITCH_KEY && typeof value.on === 'boolean' ? (value as unknown as VoiceSwitchRecord) : null;
    default:
      return null;
  }
}

/** The stored records read: drafts in the order they were made, marks by handle; damaged ones counted and left out. */
export function decodeOwnAgentRecords(values: readonly unknown[]): OwnAgentRecords {
  const drafts: OwnDraftEntry[] = [];
  const done = new Map<string, Date>();
  let voiceSwitch: boolean | null = null;
  let damaged = 0;
  for (const value of values) {
    const record = decodeRecord(value);
    if (record === null) {
      damaged += 1;
      continue;
    }
    switch (record.kind) {
      case 'draft':
        drafts.push({
          createdAt: record.createdAt,
          draft: new CommentDraft({
            id: record.id,
            handle: record.handle,
            postContext: record.postContext,
            text: record.text,
            postText: '',
            bio: '',
            recentPosts: [],
            languageOverride: record.languageOverride,
            status: record.status,
          }),
        });
        break;
      case 'done':
        done.set(record.handle, new Date(record.at));
        break;
      case 'voiceSwitch':
        voiceSwitch = record.on;
        break;
      default: {
        const unreachable: never = record;
        return unreachable;
      }
    }
  }
  drafts.sort((a, b) => a.createdAt - b.createdAt || (a.draft.id < b.draft.id ? -1 : a.draft.id > b.draft.id ? 1 : 0));
  return { drafts, done, voiceSwitch, damaged };
}
