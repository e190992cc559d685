import { openAsBlob } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EXPORT_ERAS,
  SAMPLE,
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

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tyx-export-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A file on disk as the picker gives it: a `File` with its name, or a nameless `Blob` (some phones). */
async function picked(file: string, named = true): Promise<Blob> {
  const blob = await openAsBlob(file);
  return named ? new File([blob], path.basename(file)) : blob;
}

const date = (seconds: number): Date => new Date(seconds * 1000);
const accounts = (list: readonly { handle: string; at: number }[]) =>
  list.filter((a) => !a.handle.startsWith('__deleted__')).map((a) => ({ handle: a.handle, since: date(a.at) }));

/** Reads `files` and returns the refusal's message; fails the test if the reading does not refuse. */
async function refusal(files: Blob[]): Promise<string> {
  const error: unknown = await readExport(files).then(
    () => new Error('not refused'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ExportRefusedError);
  return (error as Error).message;
}

describe('readExport over every era', () => {
  it.each(EXPORT_ERAS.map((era) => [era]))('reads the %i export: names without mojibake, deleted accounts skipped and counted', async (era: ExportEra) => {
    const data = await readExport([await picked(await writeEraExport(dir, era), false)]);

    expect(data.followers).toEqual(accounts(SAMPLE.followers));
    expect(data.following).toEqual(accounts(SAMPLE.following));
    expect(data.likes).toEqual(SAMPLE.likes.map((l) => ({ owner: l.owner, at: date(l.at) })));
    expect(data.comments).toEqual(SAMPLE.comments.map((c) => ({ owner: c.owner, at: date(c.at), text: c.text })));
    expect(data.posts).toEqual(SAMPLE.posts.map((p) => ({ at: date(p.at), caption: p.caption })));
    expect(data.exportedAt).toEqual(date(SAMPLE_NEWEST));
    expect(data.skippedBy).toEqual({ deletedAccount: 1, unknownShape: 0 });
    expect(data.skipped).toBe(1);
    // The sample reaches back years: not a date-range export.
    expect(data.rangeStart).toBeNull();
    // The first exports had no pending requests or unfollowed list.
    expect(data.pendingRequests).toEqual(era === 2018 ? [] : accounts(SAMPLE.pending));
    expect(data.recentlyUnfollowed).toEqual(era === 2018 ? [] : accounts(SAMPLE.unfollowed));
  });

  it('reads an unpacked export and a multi-part export (a file repeated in both parts counted once) like the one ZIP', async () => {
    const whole = await readExport([await picked(await writeEraExport(dir, 2024))]);
    const unpacked = await readExport(await Promise.all((await writeUnpackedExport(dir)).map((f) => picked(f))));
    const parts = await readExport(await Promise.all((await writeMultiPartExport(dir)).map((f) => picked(f, false))));

    const withoutSize = ({ jsonBytes: _, ...rest }: ExportData) => rest;
    expect(withoutSize(unpacked)).toEqual(withoutSize(whole));
    expect(withoutSize(parts)).toEqual(withoutSize(whole));
  });

  it('reads an archive with thousands of media entries, and never inflates a medium (a bomb or garbage among them is harmless)', async () => {
    const many = await readExport([await picked(await writeManyMediaExport(dir, 5000))]);
    expect(many.followers).toHaveLength(SAMPLE.followers.length - 1);

    // Counts the bytes the reader takes from the archive.
    const hostile = await openAsBlob(await writeHostileMediaExport(dir));
    let bytesRead = 0;
    const counting = new (class extends Blob {
      override get size(): number {
        return hostile.size;
      }
      override slice(start?: number, end?: number, type?: string): Blob {
        const part = hostile.slice(start, end, type);
        bytesRead += part.size;
        return part;
      }
    })();
    const data = await readExport([counting]);

    expect(data.likes).toHaveLength(SAMPLE.likes.length);
    expect(hostile.size).toBeGreaterThan(8 * 1_048_576);
    // The archive's end (twice: once to check it, once in the library), its directory and the JSON
    // entries' compressed bytes: a fraction of the 8 MiB medium.
    expect(bytesRead).toBeLessThan(512 * 1024);
  });
});

describe('readExport refuses bad input with a German message', () => {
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
  ];

  it.each(cases)('%s', async (_name, files, message) => {
    expect(await refusal(await files())).toMatch(message);
  });

  it('an HTML export: asks for it again in JSON format and for the whole time span', async () => {
    const message = await refusal([await picked(await writeHtmlExport(dir), false)]);
    expect(message).toContain('im JSON-Format');
    expect(message).toContain('„Gesamter Zeitraum“');
  });
});

describe('readExport with entries it does not know', () => {
  it('skips and counts entries of unknown shapes, and keeps the known ones', async () => {
    const data = await readExport([await picked(await writeUnknownShapesExport(dir))]);
    expect(data.followers).toEqual([{ handle: SAMPLE.followers[0].handle, since: date(SAMPLE.followers[0].at) }]);
    // Three unknown follower entries and one following file of an unknown shape.
    expect(data.skippedBy).toEqual({ deletedAccount: 0, unknownShape: 4 });
    expect(data.skipped).toBe(4);
  });

  it('takes JSON nested a million levels deep for an unknown shape, without a crash', async () => {
    const data = await readExport([await picked(await writeDeepJsonExport(dir))]);
    expect(data.followers).toEqual([]);
    expect(data.following.map((a) => a.handle)).toEqual(SAMPLE.following.map((a) => a.handle));
    expect(data.skippedBy.unknownShape).toBe(1);
  });

  it('marks an export whose entries all lie within a year as a possible date-range export', async () => {
    const data = await readExport([await picked(await writeDateRangeExport(dir))]);
    expect(data.followers.map((a) => a.handle)).toEqual(['neu.eins', 'neu.zwei', 'neu.drei']);
    expect(data.rangeStart).toEqual(data.followers[0]!.since);
  });
});

describe('readExport progress and cancelling', () => {
  it('reports each JSON file by name with bytes rising to the total read', async () => {
    const seen: ExportProgress[] = [];
    const data = await readExport([await picked(await writeEraExport(dir, 2024))], { onProgress: (p) => seen.push(p) });

    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((p, i) => i === 0 || p.done >= seen[i - 1]!.done)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ done: data.jsonBytes, total: data.jsonBytes });
    expect(new Set(seen.map((p) => p.file))).toContain('instagram-sample_user-2024-02-16/connections/followers_and_following/followers_2.json');
  });

  it('rejects with the abort reason when cancelled before or during the reading', async () => {
    const file = await picked(await writeEraExport(dir, 2024));
    const before = new AbortController();
    before.abort();
    await expect(readExport([file], { signal: before.signal })).rejects.toMatchObject({ name: 'AbortError' });

    const during = new AbortController();
    const reading = readExport([file], { signal: during.signal, onProgress: () => during.abort() });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});
