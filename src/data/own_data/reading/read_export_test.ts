/*
 * Runs `readExport` from picked files to finished data, on exports that fixture functions write
 * into one temporary directory. Expected values are mostly derived from the `SAMPLE` constants,
 * and refusals are compared by their German text. For stalled or failing reads, `ProbedBlob` wraps
 * a real file and lets a `Probe` decide how each read goes, while counting reads and streams left
 * hanging. The final tests alter bytes at random and accept just two endings: data with valid
 * dates, or a refusal.
 */
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  EXPORT_ERAS,
  eraFiles,
  SAMPLE,
  SAMPLE_ARCHIVED_AT,
  SAMPLE_NEWEST,
  writeBadJsonExport,
  writeBombExport,
  writeDamagedEntryExport,
  writeDateRangeExport,
  writeDeepJsonExport,
  writeEraExport,
  writeFlippedStoredExport,
  writeHostileMediaExport,
  writeHtmlExport,
  writeJsonBothWays,
  writeManyMediaExport,
  writeMediaOnlyZip,
  writeMultiPartExport,
  writeNotAnExport,
  writeTooManyEntriesZip,
  writeTruncatedZip,
  writeUnknownShapesExport,
  writeUnpackedExport,
  type ExportEra,
} from '../../../../scripts/export_fixtures.ts';
import { ExportRefusedError, readExport, type ExportData, type ExportProgress } from '../../export.ts';
import { readOwnImport } from '../worker/own_import.ts';

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies build their case
 * tables.
 */
let dir: string;

beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so two runs at once do not share a directory.
  dir = await mkdtemp(path.join(tmpdir(), 'tyx-export-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A file on disk as the picker gives it: a `File` with its name, or a nameless `Blob` (some phones). */
async function picked(file: string, named = true): Promise<Blob> {
  // `openAsBlob` gives a Blob backed by the file on disk, so bytes are read when a slice or stream
  // asks for them, much as with a picked file.
  const blob = await openAsBlob(file);
  return named ? new File([blob], path.basename(file)) : blob;
}

const date = (seconds: number): Date => new Date(seconds * 1000);
/**
 * The account list a reading should give for a sample list: same order, deleted accounts left out,
 * and the time in seconds turned into a `Date`.
 */
const accounts = (list: readonly { handle: string; at: number }[]) =>
  list.filter((a) => !a.handle.startsWith('__deleted__')).map((a) => ({ handle: a.handle, since: date(a.at) }));

/** Reads `files` and returns the refusal's message; fails the test if the reading does not refuse. */
async function refusal(files: Blob[]): Promise<string> {
  // Success is turned into a plain `Error`, which fails the class check below; without that, a
  // reading that wrongly succeeds would hand its data on as if it were an error.
  const error: unknown = await readExport(files).then(
    () => new Error('not refused'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ExportRefusedError);
  return (error as Error).message;
}

describe('readExport over every era', () => {
  it.each(EXPORT_ERAS.map((era) => [era]))('reads the %i export: names without mojibake, deleted accounts skipped and counted', async (era: ExportEra) => {
    // Passed without a name, so the archive has to be recognised by its content.
    const data = await readExport([await picked(await writeEraExport(dir, era), false)]);

    expect(data.followers).toEqual(accounts(SAMPLE.followers));
    expect(data.following).toEqual(accounts(SAMPLE.following));
    expect(data.likes).toEqual(SAMPLE.likes.map((l) => ({ owner: l.owner, at: date(l.at) })));
    // From 2025 the comments on reels stand in a file of their own.
    const comments = era >= 2025 ? [...SAMPLE.comments, ...SAMPLE.reelComments] : SAMPLE.comments;
    expect(data.comments).toEqual(comments.map((c) => ({ owner: c.owner, at: date(c.at), text: c.text })));
    expect(data.posts).toEqual(SAMPLE.posts.map((p) => ({ at: date(p.at), caption: p.caption })));
    // Two different dates: `exportedAt` matches the newest time in the sample, while `archivedAt`
    // is the latest modification time among the JSON files read.
    expect(data.exportedAt).toEqual(date(SAMPLE_NEWEST));
    expect(data.archivedAt).toEqual(SAMPLE_ARCHIVED_AT);
    // The sample's one deleted account is counted under its own reason, and `skipped` is the sum
    // of the reasons: 1 + 0.
    expect(data.skippedBy).toEqual({ deletedAccount: 1, unknownShape: 0 });
    expect(data.skipped).toBe(1);
    // The sample reaches back years: not a date-range export.
    expect(data.rangeStart).toBeNull();
    // The first exports had no pending requests or unfollowed list; from 2025 the latter is of
    // "profiles", and from 2026 both are in the labelled shape.
    expect(data.pendingRequests).toEqual(era === 2018 ? [] : accounts(SAMPLE.pending));
    expect(data.recentlyUnfollowed).toEqual(era === 2018 ? [] : accounts(SAMPLE.unfollowed));
  });

  it("counts the newer files in the import's summary: reel comments among the comments, labelled pending requests, the archive's date", async () => {
    // Goes through `readOwnImport` rather than `readExport`, to see that the counts survive into
    // the summary built from the data.
    const { summary } = await readOwnImport([await picked(await writeEraExport(dir, 2026))]);
    expect(summary).toMatchObject({
      comments: SAMPLE.comments.length + SAMPLE.reelComments.length,
      pendingRequests: SAMPLE.pending.length,
      archivedAt: SAMPLE_ARCHIVED_AT,
    });
  });

  it('reads an unpacked export and a multi-part export (a file repeated in both parts counted once) like the one ZIP', async () => {
    // One sample, packed in three ways; the single ZIP is the reference for the other two.
    const whole = await readExport([await picked(await writeEraExport(dir, 2024))]);
    const unpacked = await readExport(await Promise.all((await writeUnpackedExport(dir)).map((f) => picked(f))));
    const parts = await readExport(await Promise.all((await writeMultiPartExport(dir)).map((f) => picked(f, false))));

    // The archive's own date is the one thing the unpacked files and the parts (written on another day) do not share.
    const withoutSize = ({ jsonBytes: _, archivedAt: __, ...rest }: ExportData) => rest;
    // The equality covers the order of the lists and the skip counters too, not just which entries
    // are there.
    expect(withoutSize(unpacked)).toEqual(withoutSize(whole));
    expect(withoutSize(parts)).toEqual(withoutSize(whole));
    expect(whole.archivedAt).toEqual(SAMPLE_ARCHIVED_AT);
    // Stays null because none of the sources carried a modification time for `readAll` to take the
    // maximum of.
    expect(unpacked.archivedAt).toBeNull();
  });

  it('reads an archive with thousands of media entries, and never inflates a medium (a bomb or garbage among them is harmless)', async () => {
    const many = await readExport([await picked(await writeManyMediaExport(dir, 5000))]);
    // One less than the sample holds, for the deleted account.
    expect(many.followers).toHaveLength(SAMPLE.followers.length - 1);

    // Counts the bytes the reader takes from the archive.
    const hostile = await openAsBlob(await writeHostileMediaExport(dir));
    let bytesRead = 0;
    // The base Blob is empty, so `size` must be forwarded or the reader would see a file of no
    // bytes. Slices come from the real file as plain Blobs, so slicing a slice is not counted
    // twice.
    const counting = new (class extends Blob {
      override get size(): number {
        return hostile.size;
      }
      override slice(start?: number, end?: number, type?: string): Blob {
        const part = hostile.slice(start, end, type);
        // Counted when the slice is made, whether or not it is read, so the sum is not too low for
        // bytes taken through slices.
        bytesRead += part.size;
        return part;
      }
    })();
    const data = await readExport([counting]);

    expect(data.likes).toHaveLength(SAMPLE.likes.length);
    // Guards the limit below: with a small archive, staying under 512 KiB would prove nothing. At
    // more than 8 MiB, the limit is less than a sixteenth of the file.
    expect(hostile.size).toBeGreaterThan(8 * 1_048_576);
    // The archive's end (twice: once to check it, once in the library), its directory and the JSON
    // entries' compressed bytes: a fraction of the 8 MiB medium.
    expect(bytesRead).toBeLessThan(512 * 1024);
  });
});

describe('readExport refuses bad input with a German message', () => {
  // Each case holds a function, not its files, because the fixtures need `dir`, which is not set
  // yet when this table is built. Most patterns include the file's name or path, so a refusal that
  // blames the wrong file fails.
  const cases: [string, () => Promise<Blob[]>, RegExp][] = [
    ['no file at all', async () => [], /Keine Datei ausgewählt/],
    ['an image', async () => [await picked((await writeNotAnExport(dir))[0]!)], /„photo\.png“ ist weder ein ZIP-Archiv noch eine JSON-Datei/],
    ['a text beside a sound export', async () => [await picked(await writeEraExport(dir, 2024)), await picked((await writeNotAnExport(dir))[1]!)], /„notes\.txt“ ist weder/],
    ['a ZIP cut off before its directory', async () => [await picked(await writeTruncatedZip(dir))], /ZIP-Archiv „export-truncated\.zip“ ist beschädigt/],
    ['a ZIP of media only', async () => [await picked(await writeMediaOnlyZip(dir))], /keine Dateien eines Instagram-Exports/],
    ['a damaged JSON entry', async () => [await picked(await writeDamagedEntryExport(dir))], /„connections\/followers_and_following\/followers_1\.json“ im Archiv ist beschädigt/],
    ['a stored entry whose bytes differ from its stated CRC-32', async () => [await picked(await writeFlippedStoredExport(dir))], /followers_1\.json“ im Archiv ist beschädigt/],
    ['a needed JSON that does not parse', async () => [await picked(await writeBadJsonExport(dir))], /followers_1\.json“ ist kein lesbares JSON/],
    ['an entry that inflates beyond its stated size (ZIP bomb)', async () => [await picked(await writeBombExport(dir, 'inflatesBeyondStated'))], /liked_posts\.json“ im Archiv ist beschädigt oder entpackt größer als angegeben/],
    ['an entry that states a huge size', async () => [await picked(await writeBombExport(dir, 'statesHugeSize'))], /liked_posts\.json“ wäre entpackt größer als 256 MB/],
    ['an archive claiming a million entries', async () => [await picked(await writeTooManyEntriesZip(dir))], /mehr als 250\.000 Einträge/],
    [
      'an archive claiming a million entries in its 64-bit record, pointed to by the directory offset alone',
      async () => [await picked(await writeTooManyEntriesZip(dir, 'offset'))],
      /mehr als 250\.000 Einträge/,
    ],
  ];

  it.each(cases)('%s', async (_name, files, message) => {
    expect(await refusal(await files())).toMatch(message);
  });

  it('an HTML export: asks for it again in JSON format and for the whole time span', async () => {
    // Nameless again, so the advice cannot depend on what the archive is called.
    const message = await refusal([await picked(await writeHtmlExport(dir), false)]);
    expect(message).toContain('im JSON-Format');
    expect(message).toContain('„Gesamter Zeitraum“');
  });
});

describe('readExport with entries it does not know', () => {
  it('skips and counts entries of unknown shapes, and keeps the known ones', async () => {
    const data = await readExport([await picked(await writeUnknownShapesExport(dir))]);
    // One follower is left: an unknown neighbour costs its own entry, not the file it stands in.
    expect(data.followers).toEqual([{ handle: SAMPLE.followers[0].handle, since: date(SAMPLE.followers[0].at) }]);
    // Three unknown follower entries and one following file of an unknown shape.
    expect(data.skippedBy).toEqual({ deletedAccount: 0, unknownShape: 4 });
    // The total is again the sum of the reasons, here 0 + 4.
    expect(data.skipped).toBe(4);
  });

  it('takes JSON nested a million levels deep for an unknown shape, without a crash', async () => {
    // The nested value costs one skip instead of a refusal, and the accounts in the other file are
    // still read.
    const data = await readExport([await picked(await writeDeepJsonExport(dir))]);
    expect(data.followers).toEqual([]);
    expect(data.following.map((a) => a.handle)).toEqual(SAMPLE.following.map((a) => a.handle));
    expect(data.skippedBy.unknownShape).toBe(1);
  });

  it('marks an export whose entries all lie within a year as a possible date-range export', async () => {
    const data = await readExport([await picked(await writeDateRangeExport(dir))]);
    expect(data.followers.map((a) => a.handle)).toEqual(['neu.eins', 'neu.zwei', 'neu.drei']);
    // The range starts at the first follower's date here; the era exports give null, since they
    // reach back years.
    expect(data.rangeStart).toEqual(data.followers[0]!.since);
  });
});

describe('readExport progress and cancelling', () => {
  it('reports each JSON file by name with bytes rising to the total read', async () => {
    const seen: ExportProgress[] = [];
    const data = await readExport([await picked(await writeEraExport(dir, 2024))], { onProgress: (p) => seen.push(p) });

    expect(seen.length).toBeGreaterThan(1);
    // Equal neighbours are allowed: the forced report at the start of a file repeats the count on
    // which the previous file ended.
    expect(seen.every((p, i) => i === 0 || p.done >= seen[i - 1]!.done)).toBe(true);
    // The last report is forced once all files are parsed, so `done` reaches the total even if the
    // step width swallowed the final bytes.
    expect(seen.at(-1)).toMatchObject({ done: data.jsonBytes, total: data.jsonBytes });
    expect(new Set(seen.map((p) => p.file))).toContain('instagram-sample_user-2024-02-16/connections/followers_and_following/followers_2.json');
  });

  it('rejects with the abort reason when cancelled before or during the reading', async () => {
    const file = await picked(await writeEraExport(dir, 2024));
    const before = new AbortController();
    // Aborting without a reason gives the standard `AbortError`. `readExport` checks for it first
    // and starts no read.
    before.abort();
    await expect(readExport([file], { signal: before.signal })).rejects.toMatchObject({ name: 'AbortError' });

    const during = new AbortController();
    // The first report comes after the archive's directory is read and before the first JSON file
    // is opened, so this abort falls in the middle of a reading.
    const reading = readExport([file], { signal: during.signal, onProgress: () => during.abort() });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});

/**
 * How one read of a probed file goes: it answers; never answers (at once, or after its last bytes);
 * fails once the signal has aborted; or aborts the signal itself as its last bytes come.
 */
type ReadFate = 'answers' | 'never' | 'neverAtTheEnd' | 'failsAfterAbort' | 'abortsAtTheEnd';

/** One read of a probed file: `arrayBuffer()` or `stream()` of the bytes from `start` to `end` of `size`. */
interface ProbedRead {
  /**
   * Lets a case aim at one stage: `arrayBuffer` for short ranges such as a file's first bytes or
   * the directory, `stream` for a JSON file's content.
   */
  readonly kind: 'arrayBuffer' | 'stream';
  /**
   * Counted from the start of the whole file, even when the read is made on a slice, so a case can
   * recognise a region by its position.
   */
  readonly start: number;
  readonly end: number;
  readonly size: number;
}

/** What a probed file tells and is told: a read that stalls begins, the test's abort, and what it saw. */
interface Probe {
  /**
   * Asked once per read, as the read begins; the answer then holds for the whole stream.
   */
  readonly fate: (read: ProbedRead) => ReadFate;
  /** A read stalls (or is about to fail): the test aborts a task later, while the read is pending. */
  readonly stalls?: () => void;
  /**
   * Called for `abortsAtTheEnd` alone, so a probe whose reads simply answer can leave it out.
   */
  readonly abort?: () => void;
  /**
   * Resolves when the signal fires; a read with the fate `failsAfterAbort` waits for it before
   * failing.
   */
  readonly aborted?: Promise<void>;
  /** Reads begun, and stalled streams nobody cancelled. */
  reads: number;
  hangingStreams: number;
}

/** A file as a slow or vanished provider gives it: each read (also of a slice) goes as `probe.fate` says. */
class ProbedBlob extends Blob {
  /**
   * `offset` and `total` remember where a slice lies in the original file, and `probe` is shared
   * by all slices, so the counters cover the whole reading.
   */
  constructor(
    private readonly inner: Blob,
    private readonly fileName: string | undefined,
    readonly probe: Probe,
    private readonly offset = 0,
    private readonly total = inner.size,
  ) {
    // The base Blob holds no bytes; the overrides below answer from `inner`.
    super();
  }

  get name(): string | undefined {
    return this.fileName;
  }

  override get size(): number {
    return this.inner.size;
  }

  override slice(start = 0, end = this.size, type?: string): Blob {
    // Follows `Blob.slice`: a negative position counts from the end, and the result stays within
    // the file. For 100 bytes, -22 becomes 78 and 150 becomes 100. It is needed here as well
    // because `offset` must use the resolved start.
    const clamp = (at: number) => Math.min(this.size, Math.max(0, at < 0 ? this.size + at : at));
    // Offsets add up: `slice(100)` and then `slice(10, 20)` gives a read from 110 to 120 of the
    // same total. A slice has no name, like that of a real `File`.
    return new ProbedBlob(this.inner.slice(clamp(start), clamp(end), type), undefined, this.probe, this.offset + clamp(start), this.total);
  }

  private fateOf(kind: ProbedRead['kind']): ReadFate {
    // Both kinds of read pass through here, so the test can tell whether a new one began after the
    // abort.
    this.probe.reads++;
    return this.probe.fate({ kind, start: this.offset, end: this.offset + this.size, size: this.total });
  }

  /** Fails a task after the signal aborted. */
  private async failAfterAbort(): Promise<never> {
    // The order matters: ask for the abort, wait until it has happened, then let one more task
    // pass. The error thus arrives when the reading should already have rejected, and must not
    // replace the signal's reason.
    this.probe.stalls?.();
    await this.probe.aborted;
    await new Promise((resolve) => setTimeout(resolve, 0));
    throw new Error('provider gone');
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    switch (this.fateOf('arrayBuffer')) {
      case 'never':
      // An `arrayBuffer` read has a single answer and no separate end, so both stalling fates mean
      // the same here.
      case 'neverAtTheEnd':
        this.probe.stalls?.();
        return new Promise(() => undefined);
      case 'failsAfterAbort':
        return this.failAfterAbort();
      default:
        return this.inner.arrayBuffer();
    }
  }

  override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    // Decided when the stream is made, not at its first read.
    const fate = this.fateOf('stream');
    const probe = this.probe;
    // An arrow function keeps this Blob as `this`; inside `pull` and `cancel`, `this` is the
    // stream's source object.
    const failAfterAbort = () => this.failAfterAbort();
    const inner = this.inner.stream().getReader();
    let hanging = false;
    // A promise that stays pending keeps `pull` from being called again, so the consumer's read
    // waits until the stream is cancelled. The stream counts as hanging from here on.
    const hang = (): Promise<void> => {
      hanging = true;
      probe.hangingStreams++;
      probe.stalls?.();
      return new Promise(() => undefined);
    };
    // With a high-water mark of 0, `pull` runs only when a consumer is waiting for a chunk. A
    // stall therefore hits a read that is really pending, not one made ahead to fill a buffer.
    return new ReadableStream<Uint8Array<ArrayBuffer>>(
      {
        async pull(controller) {
          if (fate === 'never') return hang();
          const chunk = await inner.read();
          if (!chunk.done) {
            controller.enqueue(chunk.value);
            return undefined;
          }
          // By now the bytes have all been delivered and just the end is missing: `readBytes`
          // holds the full size but still waits for `done`.
          if (fate === 'neverAtTheEnd') return hang();
          if (fate === 'failsAfterAbort') await failAfterAbort();
          // The stream still closes normally, so nothing but the signal tells that the reading was
          // cancelled; finished data must not be returned.
          if (fate === 'abortsAtTheEnd') probe.abort?.();
          controller.close();
          return undefined;
        },
        cancel() {
          // Only a stalled stream was counted, so cancelling another one must leave the counter
          // alone, or it would fall below zero.
          if (hanging) probe.hangingStreams--;
          return inner.cancel();
        },
      },
      { highWaterMark: 0 },
    );
  }
}

describe('readExport with a signal, when a read stalls or fails', () => {
  const unpacked = async (): Promise<[Blob, string]> => {
    // Takes the content of one JSON file of the era and wraps it without an archive, under a name
    // by which the reader finds it.
    const [, content] = eraFiles(2024).find(([entry]) => entry.endsWith('/following.json'))!;
    return [new Blob([content]), 'following.json'];
  };
  const zip = async (): Promise<[Blob, string]> => [await openAsBlob(await writeEraExport(dir, 2024)), 'export.zip'];
  // The archive's directory: neither its end (read from the start of a small file) nor a 30-byte local header.
  const directory = ({ kind, start, end, size }: ProbedRead) => kind === 'arrayBuffer' && start > 0 && end < size && end - start > 64;
  // Each function picks out one kind of read for the fault and lets the others answer, so the
  // reading gets exactly as far as the point under test.
  const cases: [string, () => Promise<[Blob, string]>, (read: ProbedRead) => ReadFate][] = [
    ["an unpacked file's first bytes never come", unpacked, ({ kind }) => (kind === 'arrayBuffer' ? 'never' : 'answers')],
    ["an unpacked file's stream never answers", unpacked, ({ kind }) => (kind === 'stream' ? 'never' : 'answers')],
    ["an unpacked file's last read never answers", unpacked, ({ kind }) => (kind === 'stream' ? 'neverAtTheEnd' : 'answers')],
    ['the abort comes during the last read of the last file', unpacked, ({ kind }) => (kind === 'stream' ? 'abortsAtTheEnd' : 'answers')],
    ["an archive's central directory never comes", zip, (read) => (directory(read) ? 'never' : 'answers')],
    ["an archive's central directory fails after the abort", zip, (read) => (directory(read) ? 'failsAfterAbort' : 'answers')],
    ["the last read of an archive's entry never answers", zip, ({ kind }) => (kind === 'stream' ? 'neverAtTheEnd' : 'answers')],
    ["the last read of an archive's entry fails after the abort", zip, ({ kind }) => (kind === 'stream' ? 'failsAfterAbort' : 'answers')],
  ];

  it.each(cases)("%s: rejects with the signal's reason at the abort, and leaves no read running", async (_case, file, fate) => {
    const controller = new AbortController();
    const reason = new Error('abgebrochen');
    // A reason of the test's own, so that the signal's reason can be told from a generic
    // `AbortError`.
    const abort = () => controller.abort(reason);
    const aborted = new Promise<void>((resolve) => controller.signal.addEventListener('abort', () => resolve(), { once: true }));
    const [inner, name] = await file();
    // The timer puts the abort one task after the stall begins, when the reader is already waiting
    // on that read.
    const probe: Probe = { fate, stalls: () => setTimeout(abort, 0), abort, aborted, reads: 0, hangingStreams: 0 };
    const blob = new ProbedBlob(inner, name, probe);

    // `toBe` asks for the very same object: a wrapped or copied error, or a refusal for a damaged
    // file, would fail.
    await expect(readExport([blob], { signal: controller.signal })).rejects.toBe(reason);
    // Noted right after the rejection; a read begun in the 20 ms that follow would raise the
    // counter above it.
    const reads = probe.reads;
    // Cancelling reaches the stream's source asynchronously, so the counter may need a moment to
    // return to 0.
    await vi.waitFor(() => expect(probe.hangingStreams).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(probe.reads).toBe(reads);
  });
});

describe('readExport under hostile files', () => {
  it('refuses an entry that states the largest allowed size but holds a few bytes, without taking that memory first', async () => {
    const archive = await openAsBlob(await writeBombExport(dir, 'statesLimitSize'));
    const before = process.memoryUsage().arrayBuffers;
    let peak = before;
    // Each read of the archive's bytes comes after the reader has made room for what it reads.
    const fate = (): ReadFate => {
      // Sampled during the reads, because a large buffer could already be freed by the time the
      // refusal arrives.
      peak = Math.max(peak, process.memoryUsage().arrayBuffers);
      return 'answers';
    };
    const watched = new ProbedBlob(archive, 'bomb.zip', { fate, reads: 0, hangingStreams: 0 });

    expect(await refusal([watched])).toMatch(/liked_posts\.json“ im Archiv ist beschädigt oder entpackt größer als angegeben/);
    // The entry states 256 MiB. `readBytes` makes first room for 32 times the compressed bytes, at
    // least 64 KiB, so a few bytes stay far below this bound; room for the stated size would
    // exceed it eightfold.
    expect(peak - before).toBeLessThan(32 * 1_048_576);
  });

  const entry = (i: number) => JSON.stringify({ string_list_data: [{ value: `konto.${i}`, timestamp: 1_700_000_000 + i }] });
  const list = `[${entry(0)}]`;
  // Megabytes that deflate to a few kilobytes: the room for them grows as they come, and the list is cut in batches.
  const padded = `[${Array.from({ length: 3000 }, (_, i) => `${' '.repeat(2000)}${entry(i)}`).join(',')}]`;
  // The number is how many followers must come out; 0 means that just the two outcomes are
  // compared. The padded list has about 6.2 MB, so it is parsed in six batches.
  it.each([
    ['a list after 600 bytes of white space', `${' '.repeat(600)}${list}`, 1],
    ['a list after 100 000 bytes of white space and a byte-order mark', `\ufeff${' \n'.repeat(50_000)}${list}`, 1],
    ['a list that inflates to far more than its compressed bytes suggest', padded, 3000],
    ['a number', '42', 0],
    ['a text', '"Follower"', 0],
    ['null', 'null', 0],
    ['only white space', ' '.repeat(600), 0],
  ])('reads one JSON file alike whether picked unpacked or read from a ZIP: %s', async (_case, content, followers) => {
    const [unpackedFile, zipFile] = await writeJsonBothWays(dir, 'followers_1.json', content);
    // A refusal becomes a plain value, so two refusals must agree in their message as well. Size
    // and archive date are dropped, since they may depend on the packaging.
    const outcome = (blob: Blob) =>
      readExport([blob]).then(
        ({ jsonBytes: _, archivedAt: __, ...rest }) => rest,
        (error: Error) => ({ refused: error.message }),
      );
    const fromZip = await outcome(await picked(zipFile));
    expect(await outcome(await picked(unpackedFile))).toEqual(fromZip);
    // A refusal has no `followers` and counts as 0, so two equal refusals cannot pass where
    // entries are expected.
    if (followers > 0) expect('followers' in fromZip ? fromZip.followers.length : 0).toBe(followers);
  });

  it('reads a time outside what the platform can have written as unknown, and hands out no invalid date', async () => {
    // A fixed clock, so that the time two days after it stays in the future whenever the test
    // runs.
    const now = new Date('2026-06-01T00:00:00Z');
    const valid = 1_700_000_000;
    // Only the first is acceptable. The others lie before the platform's time, after `now`, or
    // outside what a `Date` can hold: 8.7e15 seconds are 8.7e18 ms, and the limit is 8.64e15 ms.
    const times = [valid, 8.7e15, 1.7e18, Date.UTC(2009, 11, 31) / 1000, now.getTime() / 1000 + 2 * 86_400, -5, '+275760-09-13T00:00:00Z', '1999-01-01T00:00:00'];
    const json = (name: string, value: unknown) => new File([JSON.stringify(value)], name);
    // The same times in four places: follower entries, likes, posts with `creation_timestamp`, and
    // the object form of `connections.json`, where the time is the value beside the handle.
    const files = [
      json('followers_1.json', times.map((timestamp, i) => ({ string_list_data: [{ value: `konto.${i}`, timestamp }] }))),
      json('liked_posts.json', times.map((timestamp) => ({ title: 'urban.frames', string_list_data: [{ timestamp }] }))),
      json('posts_1.json', times.map((creation_timestamp) => ({ media: [], creation_timestamp }))),
      json('connections.json', { following: Object.fromEntries(times.map((at, i) => [`folgt.${i}`, at])) }),
    ];

    const data = await readExport(files, { now });

    const dates: unknown[] = [data.exportedAt, data.rangeStart, data.archivedAt];
    for (const list of [data.followers, data.following]) dates.push(...list.map((a) => a.since));
    for (const list of [data.likes, data.posts]) dates.push(...list.map((e) => e.at));
    // `new Date(NaN)` is still an instance of `Date`, so the class check alone would let an
    // invalid date through.
    expect(dates.filter((d) => d !== null).every((d) => d instanceof Date && !Number.isNaN(d.getTime()))).toBe(true);
    // An entry with an impossible time is kept with null in its place: eight entries go in, eight
    // come out in the same order.
    expect(data.followers.map((a) => a.since)).toEqual([date(valid), ...times.slice(1).map(() => null)]);
    expect(data.likes.map((l) => l.at)).toEqual([date(valid), ...times.slice(1).map(() => null)]);
    expect(data.posts.map((p) => p.at)).toEqual([date(valid), ...times.slice(1).map(() => null)]);
    expect(data.following.map((a) => a.since)).toEqual([date(valid), ...times.slice(1).map(() => null)]);
    // The rejected times influence neither end of the range: the one valid time is both the newest
    // and the oldest.
    expect(data.exportedAt).toEqual(date(valid));
    expect(data.rangeStart).toEqual(date(valid));
  });
});

describe('readExport under mutated input', () => {
  /** Every date in `data`, wherever it stands. */
  const datesIn = (data: ExportData): unknown[] => [
    data.exportedAt,
    data.archivedAt,
    data.rangeStart,
    ...[data.followers, data.following, data.pendingRequests, data.recentlyUnfollowed].flatMap((list) => list.map((a) => a.since)),
    ...[data.likes, data.comments, data.posts].flatMap((list) => list.map((e) => e.at)),
  ];

  it('ends every mutated archive or JSON file in data without an invalid date, or in a German refusal', async () => {
    const archive = new Uint8Array(await (await openAsBlob(await writeEraExport(dir, 2026))).arrayBuffer());
    const [, likes] = eraFiles(2026).find(([entry]) => entry.endsWith('/liked_posts.json'))!;
    const json = new TextEncoder().encode(likes);
    // Positions are fractions of the length, so one mutation fits both the archive and the much
    // shorter JSON file. 1 is excluded for writes, which keeps the index inside the array: 0.5 of
    // 1000 bytes is index 500. A cut may be 0, which leaves an empty file.
    const mutation = fc.record({
      zip: fc.boolean(),
      writes: fc.array(fc.tuple(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }),
      cut: fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { nil: undefined }),
    });
    await fc.assert(
      fc.asyncProperty(mutation, async ({ zip, writes, cut }) => {
        // `slice` copies the bytes; writing into the original would carry one run's changes into
        // the next, and a failing case could not be repeated alone.
        const bytes = (zip ? archive : json).slice();
        for (const [where, byte] of writes) bytes[Math.floor(where * bytes.length)] = byte;
        const file = new File([cut === undefined ? bytes : bytes.subarray(0, Math.floor(cut * bytes.length))], zip ? 'export.zip' : 'liked_posts.json');
        // Both endings are taken as values, so the checks below can sort them.
        const outcome = await readExport([file]).then(
          (data) => data,
          (error: unknown) => error,
        );
        if (outcome instanceof ExportRefusedError) {
          expect(outcome.message).toMatch(/[äöüß„“]|Datei|Archiv|Export/);
          return;
        }
        // An error that is not a refusal, such as a `TypeError` from a malformed entry, fails the
        // property here.
        expect(outcome).not.toBeInstanceOf(Error);
        const dates = datesIn(outcome as ExportData).filter((d) => d !== null);
        expect(dates.every((d) => d instanceof Date && !Number.isNaN(d.getTime()))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
