import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPlugin } from './scripts/first_screen_plugin.ts';
import { librarySliceOf } from './scripts/library_slices.ts';
import { DEFAULT_THEME, THEME_DEFINITIONS, hexOf } from './src/core/theme_values.ts';

const LAZY_POPPER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src/ui/lazy_popper.tsx');

/**
 * MUI's Tooltip imports its Popper (and the positioning engine, a tenth of
 * the first screen's code) although a closed tooltip renders none: in the
 * app's build it gets a stand-in that loads the real one at its first
 * opening. Should MUI move the import, the real Popper is bundled again and
 * e2e/build_test.ts fails.
 */
function lazyTooltipPopper(): Plugin {
  return {
    name: 'tyx-lazy-tooltip-popper',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../Popper/index.mjs' && importer?.replaceAll('\\', '/').endsWith('/@mui/material/Tooltip/Tooltip.mjs')) return LAZY_POPPER;
      return null;
    },
  };
}

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');
const ENTRY = path.join(SRC, 'main.tsx');
/** What the first screen loads after the entry: the component library with the app's theme, its first page and the title bar's actions. */
const FIRST_SCREEN_PARTS = ['ui/app_theme.tsx', 'features/dashboard/dashboard.tsx', 'features/shell/title_actions.tsx', 'features/update_trigger/update_action.tsx'].map((file) =>
  path.join(SRC, file),
);

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };

const CLASS_NAMES = /[cC]lasses\.mjs$/;

/**
 * Every module `roots` import statically, themselves included. A module of
 * class names imports a component's index for its sibling's class names
 * only: from there only the class names are followed, not the component,
 * which the bundle leaves out where nothing else needs it.
 */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue: Array<[id: string, classNamesOnly: boolean]> = roots.map((root) => [root, false]);
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    const [id, classNamesOnly] = next;
    const key = classNamesOnly ? `${id}\0classes` : id;
    if (seen.has(key)) continue;
    seen.add(key);
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    // The list of imports holds the dynamic ones too.
    for (const imported of info.importedIds) {
      if (info.dynamicallyImportedIds.includes(imported) || (classNamesOnly && !CLASS_NAMES.test(imported))) continue;
      queue.push([imported, CLASS_NAMES.test(id) && imported.endsWith('/index.mjs')]);
    }
  }
  return new Set([...seen].map((key) => key.replace('\0classes', '')));
}

/**
 * Chunks for the first screen instead of the dozens the shared pieces would
 * otherwise make (each a request, and all of them more bytes than a few):
 * `app`, what the entry imports; the library's slices; and `first-screen`,
 * the rest of what the parts loaded after the entry import. Later pages split as usual.
 */
function firstScreenChunks(): Array<{ debugName: string; name: (id: string, graph: ModuleGraph) => string | null; priority: number; includeDependenciesRecursively?: boolean }> {
  let entry: Set<string> | null = null;
  let parts: Set<string> | null = null;
  const inParts = (id: string, graph: ModuleGraph) => (parts ??= staticClosure(graph, FIRST_SCREEN_PARTS)).has(id);
  return [
    // First, so that the parts' chunks do not take in what the entry needs.
    { debugName: 'app', name: (id, graph) => ((entry ??= staticClosure(graph, [ENTRY])).has(id) ? 'app' : null), priority: 3 },
    {
      debugName: 'library',
      name: (id, graph) => (inParts(id, graph) ? librarySliceOf(id) : null),
      priority: 2,
      // Each module in its slice, not in the slice of the first module that imports it.
      includeDependenciesRecursively: false,
    },
    { debugName: 'first-screen', name: (id, graph) => (inParts(id, graph) ? 'first-screen' : null), priority: 1, includeDependenciesRecursively: false },
  ];
}

/** The default theme's page background: the page's colour before its styles have loaded, and the installed app's splash. */
const PAGE_BACKGROUND = hexOf(THEME_DEFINITIONS[DEFAULT_THEME].pageBackground);
const PAGE_BACKGROUND_PLACE = '__TYX_PAGE_BACKGROUND__';

/** Writes the theme's page background into `index.html`, which names it by `PAGE_BACKGROUND_PLACE`, in the dev server and the build. */
function pageBackground(): Plugin {
  return {
    name: 'tyx-page-background',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PAGE_BACKGROUND_PLACE)) throw new Error(`index.html has no ${PAGE_BACKGROUND_PLACE} for the page background`);
        return html.replaceAll(PAGE_BACKGROUND_PLACE, PAGE_BACKGROUND);
      },
    },
  };
}

/** Drops exactly one warning: MUI marks its files "use client" for server rendering, which a client bundle has no use for. */
export function quietUseClient(warning: Rollup.RollupLog, defaultHandler: (warning: Rollup.RollupLog) => void): void {
  if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.id?.includes('/node_modules/')) return;
  defaultHandler(warning);
}

export default defineConfig({
  plugins: [
    react(),
    pageBackground(),
    lazyTooltipPopper(),
    // Before the service worker's precache list is made, so that it hashes the final index.html.
    firstScreenPlugin(),
    // Offline and installable in a browser; the app registers the worker itself (never inside Android).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'TYX Visuals Agent',
        short_name: 'TYX',
        description: 'Lokaler Agent für visuelle Creator auf Instagram, offline mit Demodaten.',
        lang: 'de',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: PAGE_BACKGROUND,
        background_color: PAGE_BACKGROUND,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The update page is loaded on demand; the first screen stays small.
    chunkSizeWarningLimit: 900,
    rolldownOptions: { onwarn: quietUseClient, output: { codeSplitting: { groups: firstScreenChunks() } } },
  },
  server: { port: 5173 },
});
