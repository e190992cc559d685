import type { OwnRadarAccount } from '../../core/own_data.ts';
import { OWN_RELATION_LABELS } from '../../data/own_data/view.ts';
import { formatDay } from './german_dates.ts';
import { OWN_LIST_TEXTS } from './own_data_texts.ts';

/** Whose following a row's date dates: theirs of the creator, the creator's of them, or theirs until the previous import. */
export type OwnSinceKind = keyof typeof OWN_LIST_TEXTS.sinceMeaning;

/** What a row's date means: the radar takes the follower's date where the account follows, else the creator's. */
export function ownSinceKind(account: OwnRadarAccount): OwnSinceKind {
  switch (account.relation) {
    case 'mutual':
    case 'notFollowedBack':
      return 'follower';
    case 'notFollowingBack':
      return 'following';
    case 'none':
      return 'former';
    default: {
      const unreachable: never = account.relation;
      return unreachable;
    }
  }
}

/**
 * A row's relation and date as the screens say them: an account that
 * followed at the previous import and does not now "Folgt dir nicht mehr"
 * (whether or not the creator still follows it); the date "folgt dir seit
 * …", "du folgst seit …" or "folgte dir ab …", `null` where the export has
 * none.
 */
export function ownRowTexts(account: OwnRadarAccount): { relation: string; since: string | null } {
  const relation = account.unfollowed ? OWN_RELATION_LABELS.none : account.category;
  const date = account.since;
  if (date === null) return { relation, since: null };
  const day = formatDay(date);
  const kind = ownSinceKind(account);
  const since =
    kind === 'follower' ? OWN_LIST_TEXTS.followsYouSince(day) : kind === 'following' ? OWN_LIST_TEXTS.youFollowSince(day) : OWN_LIST_TEXTS.followedYouFrom(day);
  return { relation, since };
}
