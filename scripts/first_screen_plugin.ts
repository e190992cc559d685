import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** What the server build of the prerender gives the plugin. */
interface FirstScreenModule {
  renderFirstScreens(): Promise<Array<{ html: string; styles: Array<[string, string]>; globals: string[] }>>;
  themeVariablesCss(): string;
  themeScript(): string;
  prePaintScripts(): { markup: string };
  TEMPLATE_ID: string;
}

/**
 * After the app's build: renders its first screen for each layout class (in
 * a server build of `src/startup/first_screen.tsx`) and writes the markup, its
 * styles and the inline scripts (`inline_scripts.ts`) into `index.html`.
 */
export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tyx-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.build.ssr) return;
      const serverOut = path.join(config.root, 'node_modules', '.tyx-first-screen');
      await build({
        configFile: false,
        root: config.root,
        logLevel: 'warn',
        plugins: [react()],
        // Everything bundled as production code: the render does not depend on
        // which React build this process has already loaded (a script that
        // builds and imports app modules has the development one).
        ssr: { noExternal: true },
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          ssr: 'src/startup/first_screen.tsx',
          outDir: serverOut,
          emptyOutDir: true,
          target: 'node20',
          // The app's own build filters its warnings; this one takes the same filter. One
          // file: the parts the app loads on demand share the one React of the render.
          rolldownOptions: { onwarn: config.build.rolldownOptions.onwarn, output: { codeSplitting: false } },
        },
      });
      const module = (await import(`${pathToFileURL(path.join(serverOut, 'first_screen.js')).href}?${Date.now()}`)) as FirstScreenModule;
      const screens = await module.renderFirstScreens();
      const names: string[] = [];
      const rules: string[] = [];
      const globals: string[] = [];
      const seen = new Set<string>();
      for (const screen of screens) {
        for (const [name, css] of screen.styles) {
          if (seen.has(name)) continue;
          seen.add(name);
          if (screen.globals.includes(name)) {
            // A global style component looks for a tag of its own name and takes it over;
            // without one it would insert the whole block a second time while hydrating.
            globals.push(`<style data-emotion="css-global ${name}">${css}</style>`);
          } else {
            names.push(name);
            rules.push(css);
          }
        }
      }
      const file = path.resolve(config.root, config.build.outDir, 'index.html');
      const scripts = module.prePaintScripts();
      // The client's style cache takes these over by their names instead of inserting them again.
      // The themes' colour variables: fixed rules, in every page the build serves (also where no markup fits).
      const variables = `<style data-tyx-theme-variables>${module.themeVariablesCss()}</style>`;
      const templates = screens.map((screen, index) => `<template id="${module.TEMPLATE_ID}${index}">${screen.html}</template>`).join('');
      const html = insertFirstScreen(readFileSync(file, 'utf8'), {
        endOfHead: `${variables}${globals.join('')}<style data-emotion="css ${names.join(' ')}">${rules.join('')}</style>`,
        afterRoot: `${templates}<script>${scripts.markup}</script>`,
        beforeFirstStyle: `<script>${module.themeScript()}</script>`,
      });
      writeFileSync(file, html);
    },
  };
}

/** Where the first screen goes in the page: markup, styles and scripts, inserted as they are. */
export interface FirstScreenParts {
  /** Styles, at the end of the head. */
  endOfHead: string;
  /** Templates and the markup script, right after the empty root element. */
  afterRoot: string;
  /** The theme script, before the first style: every colour hangs off the attribute it sets. */
  beforeFirstStyle: string;
}

/** `html` (the build's index.html) with the first screen's parts in their places; throws when a place is missing. */
export function insertFirstScreen(html: string, parts: FirstScreenParts): string {
  // Function replacers: a replacement string would read $&, $` and $' in the parts as patterns.
  let page = insertAt(html, '</head>', (end) => `${parts.endOfHead}${end}`);
  page = insertAt(page, '<div id="root"></div>', (root) => `${root}${parts.afterRoot}`);
  return insertAt(page, '<style', (style) => `${parts.beforeFirstStyle}${style}`);
}

// A page without one of the places would ship without its first screen while the build passes.
function insertAt(html: string, place: string, replacer: (found: string) => string): string {
  if (!html.includes(place)) throw new Error(`index.html has no ${place} for the first screen`);
  return html.replace(place, replacer);
}
