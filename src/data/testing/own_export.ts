/*
 * Expands a short description of an export into the full readout that import code takes. Parts
 * left out become empty lists, zero counts or a null date, so a test names just what it is about.
 */
import type { ExportReadout } from '../own_data/record.ts';

type Dated = readonly [name: string, day: string | null];

/**
 * Without a zone the string is read as local time. A bare day would be read as UTC, and west of
 * Greenwich 2026-03-01 would then fall into February.
 */
const at = (day: string | null) => (day === null ? null : new Date(`${day}T12:00:00`));

/**
 * A read export for tests, written compactly: accounts and interactions as
 * `[name, 'YYYY-MM-DD' | null]` (noon local time), posts as a count.
 */
export function ownExport(parts: {
  exportedAt?: string | null;
  followers?: readonly Dated[];
  following?: readonly Dated[];
  pending?: number;
  likes?: readonly Dated[];
  comments?: readonly Dated[];
  posts?: number;
  skipped?: number;
}): ExportReadout {
  return {
    exportedAt: at(parts.exportedAt ?? null),
    followers: (parts.followers ?? []).map(([handle, day]) => ({ handle, since: at(day) })),
    following: (parts.following ?? []).map(([handle, day]) => ({ handle, since: at(day) })),
    pendingRequests: Array.from({ length: parts.pending ?? 0 }, (_, index) => ({ handle: `pending${index}`, since: null })),
    likes: (parts.likes ?? []).map(([owner, day]) => ({ owner, at: at(day) })),
    comments: (parts.comments ?? []).map(([owner, day]) => ({ owner, at: at(day), text: 'Schön' })),
    posts: Array.from({ length: parts.posts ?? 0 }, () => ({ at: null, caption: '' })),
    skipped: parts.skipped ?? 0,
  };
}
