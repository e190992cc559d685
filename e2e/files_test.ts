/*
 * Checks in a real browser that `CapacitorFiles` reads a file from its source even when the HTTP
 * cache could answer. A Vite dev server serves the module under test and, through a small plugin,
 * a bare start page and a download whose bytes come from `content`. The test changes `content`
 * between two reads of the same address, so an answer from the cache would show the old text.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser.ts';

// The web view reads downloaded files over HTTP (a file address turned into
// a URL). Here the same code reads from a dev server that serves a file as
// cacheable for an hour, which a cached read would hand back unchanged.
let content = 'first download';

const cachedFile: Plugin = {
  name: 'cached-file',
  configureServer(server) {
    // Added directly in the hook, so it runs ahead of Vite's own middlewares. Whatever neither
    // branch answers must go on to Vite, which serves the source modules the page imports.
    server.middlewares.use((request, response, next) => {
      if (request.url === '/') {
        response.setHeader('content-type', 'text/html');
        response.end('<!doctype html><title>files</title>');
      } else if (request.url === '/downloads/tyx-7.apk') {
        response.setHeader('content-type', 'application/octet-stream');
        response.setHeader('cache-control', 'max-age=3600');
        response.end(content);
      } else next();
    });
  },
};

let browser: Browser;
let server: ViteDevServer;
let cacheDir: string;

beforeAll(async () => {
  // A dependency cache of its own, so the run leaves the project's usual one alone.
  cacheDir = await mkdtemp(join(tmpdir(), 'tyx-files-vite-'));
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    cacheDir,
    logLevel: 'silent',
    plugins: [cachedFile],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: ['@capacitor/core', '@capacitor/filesystem'] },
  });
  await server.listen();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(cacheDir, { recursive: true, force: true });
});

describe('CapacitorFiles in the browser', () => {
  test('reads a file again from its source, not from the cache, when the same address holds new bytes', async () => {
    const page = await browser.newPage();
    // Filled in once `listen()` has resolved, with the port actually picked for port 0.
    await page.goto(server.resolvedUrls!.local[0]!);
    // Passed as a string, so that the browser resolves the import against the dev server and the
    // test's own module loader never touches it.
    const read = (): Promise<string> =>
      page.evaluate(`(async () => {
        const { CapacitorFiles } = await import('/src/platform/files.ts');
        const parts = [];
        for await (const chunk of new CapacitorFiles().read('/downloads/tyx-7.apk')) parts.push(new TextDecoder().decode(chunk));
        return parts.join('');
      })()`);
    expect(await read()).toBe('first download');
    content = 'second download';
    expect(await read()).toBe('second download');
    await page.close();
  });
});
