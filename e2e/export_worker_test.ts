/*
 * Builds the small reader page with Vite, serves it from a preview server on a loopback port and
 * drives it in Chromium, to check what `readExport` gives back across a worker boundary. The setup
 * fills `dir`, `server` and `url` once for all three tests. Each test opens a page of its own,
 * waits for the ready mark and passes file paths to `pick`. The fixtures are written into the same
 * temporary directory as the build, so the teardown removes both together.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE, writeBenchExport, writeHtmlExport, writeMultiPartExport } from '../scripts/export_fixtures.ts';
import type { WorkerReading } from './export_worker_page/main.ts';
import { suiteBrowser } from './suite_browser.ts';

const PAGE_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'export_worker_page');

const browser = suiteBrowser();
let dir: string;
let server: PreviewServer;
let url: string;

// The build has to finish before the preview starts, because the preview serves what the build
// wrote to `outDir`.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tyx-export-worker-'));
  const outDir = path.join(dir, 'dist');
  // The reader in a module worker, bundled by Vite as the app bundles its workers.
  await build({ root: PAGE_ROOT, configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  // Port 0 leaves the choice to the system, so the real port can be read from the listening
  // server's address alone.
  server = await preview({ root: PAGE_ROOT, configFile: false, logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  url = `http://127.0.0.1:${address.port}/`;
});

// After a failed build `server` is still unset; the optional call then lets the directory be
// removed all the same.
afterAll(async () => {
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The files go into the input first, because `readPicked` takes them from there when it is called.
 * It starts a new worker per call and terminates it afterwards, so one page can serve several
 * readings.
 */
async function pick(page: Page, files: string[], abortAtOnce = false): Promise<WorkerReading> {
  await page.setInputFiles('#files', files);
  return page.evaluate((abort) => window.readPicked(abort), abortAtOnce);
}

describe('readExport in a module worker in Chromium', () => {
  it('reads a multi-part export picked through a file input in the worker, with progress and dates intact', async () => {
    const page = await browser().newPage();
    await page.goto(url);
    // The mark is set after `window.readPicked` is assigned, so from here on the function can be
    // called.
    await page.waitForSelector('body[data-ready="true"]');

    const reading = await pick(page, await writeMultiPartExport(dir));

    expect(reading).toMatchObject({ ok: true, sinceIsDate: true });
    // Narrows the type for the lines below; a failed reading has already been stopped by the
    // assertion above.
    if (!reading.ok) return;
    // Accounts whose handle starts with `__deleted__` are in the sample but must not come out of
    // the reader.
    expect(reading.followers).toEqual(SAMPLE.followers.map((a) => a.handle).filter((h) => !h.startsWith('__deleted__')));
    expect(reading.progress).toBeGreaterThan(0);
    // Progress has to end at the full size: the last `done` equals the total of JSON bytes.
    expect(reading.lastDone).toBe(reading.jsonBytes);
    await page.close();
  });

  it('reads a large export with the lists in order (the platform inflating and the batches cut in the browser)', async () => {
    const page = await browser().newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');
    const counts = { followers: 9_001, following: 3, likes: 4_001, comments: 2, posts: 2 };
    const { file } = await writeBenchExport(path.join(dir, 'large.zip'), 0, counts);

    const reading = await pick(page, [file]);

    expect(reading).toMatchObject({ ok: true, likes: counts.likes });
    if (!reading.ok) return;
    expect(reading.followers).toHaveLength(counts.followers);
    // Handles count from zero, so 9,001 followers run from `konto.0` to `konto.9000`; first and
    // last together show that no batch was lost or swapped at the ends.
    expect(reading.followers.slice(0, 2)).toEqual(['konto.0', 'konto.1']);
    expect(reading.followers.at(-1)).toBe('konto.9000');
    await page.close();
  });

  it("rejects a refused export with its German message, and an aborted one with the signal's AbortError; the next reading works", async () => {
    const page = await browser().newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');

    const html = await pick(page, [await writeHtmlExport(dir)]);
    expect(html).toMatchObject({ ok: false, name: 'ExportRefusedError' });
    expect(html.ok ? '' : html.message).toContain('im JSON-Format');

    const parts = await writeMultiPartExport(dir);
    // The abort is posted right behind the read request and reaches the worker once the reading
    // has begun. The reading after it gets a fresh worker with its own `AbortController`, so the
    // earlier abort cannot touch it.
    expect(await pick(page, parts, true)).toMatchObject({ ok: false, name: 'AbortError' });
    expect(await pick(page, parts)).toMatchObject({ ok: true });
    await page.close();
  });
});
