/** Elements per `JSON.parse` call, by bytes: large enough that the calls cost no more than one, small enough that a batch's tree is little. */
const BATCH_BYTES = 1_048_576;

// The role of each byte in the scan; every other byte is NONE.
const NONE = 0;
const STRING = 1;
const ESCAPE = 2;
const OPEN_ARRAY = 3;
const OPEN_OBJECT = 4;
const CLOSE = 5;
const SEPARATOR = 6;
const ROLES = new Uint8Array(256);
ROLES[0x22] = STRING;
ROLES[0x5c] = ESCAPE;
ROLES[0x5b] = OPEN_ARRAY;
ROLES[0x7b] = OPEN_OBJECT;
ROLES[0x5d] = CLOSE;
ROLES[0x7d] = CLOSE;
ROLES[0x2c] = SEPARATOR;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Where the list lies in the text, and where batches of its elements end (at commas between them). */
export interface ListLayout {
  readonly start: number;
  readonly end: number;
  readonly cuts: readonly number[];
}

/**
 * Finds, while the bytes of a JSON text arrive, its list: a top-level array, or the one array
 * member of a top-level object (whose other members are plain values). Scanning each piece as it
 * comes costs nothing extra: it runs while the next piece is being inflated.
 */
export class JsonListScanner {
  private at = 0;
  private depth = 0;
  private inString = false;
  private listDepth = -1;
  private start = -1;
  private end = -1;
  private batchStart = -1;
  private failed = false;
  private readonly cuts: number[] = [];

  /**
   * Scans `bytes` up to `until` (exclusive); they must have arrived. `bytes` may be a new, larger
   * buffer each time, holding the same bytes before. (A byte-order mark's bytes play no role.)
   */
  scan(bytes: Uint8Array, until: number): void {
    if (this.failed) return;
    let { depth, inString, batchStart, listDepth } = this;
    let i = this.at;
    for (; i < until; i++) {
      // One table look-up per byte: most bytes are none of the six that matter.
      const role = ROLES[bytes[i]!]!;
      if (role === NONE) continue;
      if (inString) {
        // An escape's next byte is never the string's end (`at` may pass `until` by it).
        if (role === ESCAPE) i++;
        else if (role === STRING) inString = false;
      } else if (role === STRING) {
        inString = true;
      } else if (role === SEPARATOR) {
        if (depth === listDepth && i - batchStart >= BATCH_BYTES) {
          this.cuts.push(i);
          batchStart = i;
        }
      } else if (role === OPEN_ARRAY || role === OPEN_OBJECT) {
        depth++;
        if (depth === 1 && role === OPEN_ARRAY) {
          listDepth = 1;
          this.start = i + 1;
        } else if (depth === 2 && listDepth !== 1) {
          // A member of the top-level object: the list if it is the first array, else an unknown shape.
          if (role !== OPEN_ARRAY || this.start !== -1) {
            this.failed = true;
            return;
          }
          listDepth = 2;
          this.start = i + 1;
        }
        if (depth === listDepth) batchStart = i + 1;
      } else if (role === CLOSE) {
        if (depth === listDepth && bytes[i] === 0x5d) this.end = i;
        depth--;
        if (depth < 0) {
          this.failed = true;
          return;
        }
      }
    }
    Object.assign(this, { at: i, depth, inString, batchStart, listDepth });
  }

  /** The list's layout once all `length` bytes are scanned; null for another shape or brackets and strings that do not close. */
  layout(length: number): ListLayout | null {
    if (this.failed || this.at < length || this.depth !== 0 || this.inString) return null;
    return this.start !== -1 && this.end !== -1 ? { start: this.start, end: this.end, cuts: this.cuts } : null;
  }
}

/**
 * Parses the list of a JSON text in batches of its elements and hands each batch to `onEntries`,
 * so that neither the whole text as a string nor its whole tree is ever held. Throws (a
 * `SyntaxError` or `TypeError`) for a text that is not valid UTF-8 JSON, possibly after some
 * batches were handed on (the caller then drops them all).
 */
export function parseListInBatches(bytes: Uint8Array, layout: ListLayout, onEntries: (entries: unknown[]) => void): void {
  // What lies around the list must be valid JSON too.
  JSON.parse(UTF8.decode(bytes.subarray(0, layout.start)) + UTF8.decode(bytes.subarray(layout.end)));
  const bounds = [layout.start - 1, ...layout.cuts, layout.end];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const batch = bytes.subarray(bounds[k]! + 1, bounds[k + 1]);
    // A batch after a cut is never empty: nothing after the comma there is a trailing comma.
    if (k > 0 && onlyWhiteSpace(batch)) throw new SyntaxError('Unexpected token \']\' after a comma');
    onEntries(JSON.parse(`[${UTF8.decode(batch)}]`) as unknown[]);
  }
}

function onlyWhiteSpace(bytes: Uint8Array): boolean {
  for (const byte of bytes) if (byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return false;
  return true;
}
