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
  markupScript(): string;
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
      let html = readFileSync(file, 'utf8');
      // The client's style cache takes these over by their names instead of inserting them again.
      // The themes' colour variables: fixed rules, in every page the build serves (also where no markup fits).
      const variables = `<style data-tyx-theme-variables>${module.themeVariablesCss()}</style>`;
      html = html.replace('</head>', `${variables}${globals.join('')}<style data-emotion="css ${names.join(' ')}">${rules.join('')}</style></head>`);
      const templates = screens.map((screen, index) => `<template id="${module.TEMPLATE_ID}${index}">${screen.html}</template>`).join('');
      html = html.replace('<div id="root"></div>', `<div id="root"></div>${templates}<script>${module.markupScript()}</script>`);
      // Before the first style: every colour hangs off the attribute it sets.
      html = html.replace('<style', `<script>${module.themeScript()}</script><style`);
      writeFileSync(file, html);
    },
  };
}
