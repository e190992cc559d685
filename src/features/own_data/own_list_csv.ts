import type { OwnRadarAccount } from '../../core/own_data.ts';
import { OWN_LIST_TEXTS } from './own_data_texts.ts';
import { ownRowTexts, ownSinceKind } from './own_row_texts.ts';

/** The cell separator: what spreadsheets set to German read as a column break. */
const SEPARATOR = ';';
/** What a spreadsheet may take for the start of a formula (OWASP's list, with the tab and the line feed). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell: neutralised where a spreadsheet would run it as a formula, quoted where it holds a separator, a quote or a line break. */
function cell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** "2026-03-13": the local calendar day of `date`. */
function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The rows as CSV (RFC 4180 quoting, ";" between cells, CRLF line ends),
 * with a head line: handle (without "@"), relation, since (YYYY-MM-DD,
 * empty where the export does not say), what that date is, the creator's
 * likes and comments on the account, its relevance, and "ja" for a new
 * follower.
 */
export function ownListCsv(accounts: readonly OwnRadarAccount[]): string {
  const lines = [OWN_LIST_TEXTS.csvHead.map(cell).join(SEPARATOR)];
  for (const account of accounts) {
    const since = account.since;
    lines.push(
      [
        account.handle,
        ownRowTexts(account).relation,
        since === null ? '' : isoDay(since),
        since === null ? '' : OWN_LIST_TEXTS.sinceMeaning[ownSinceKind(account)],
        String(account.likes),
        String(account.comments),
        String(account.score),
        account.isNew ? OWN_LIST_TEXTS.csvYes : '',
      ]
        .map(cell)
        .join(SEPARATOR),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
