import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig } from 'vite';

interface FirstScreenModule {
  renderFirstScreens(): Promise<Array<{ html: string; styles: Array<[string, string]>; globals: string[] }>>;
  themeVariablesCss(): string;
  TITLE_WORDS_MIN_PX: number;
  WIDE_MIN_PX: number;
  RAIL_EXTENDED_ABOVE_PX: number;
  STATE_KEY: string;
  TYX_THEMES: readonly string[];
  THEME_ATTRIBUTE: string;
}

/** Where Capacitor Preferences keeps a key in the browser's local storage. */
const STORAGE_PREFIX = 'CapacitorStorage.';
const TEMPLATE_ID = 'tyx-first-';

const NATIVE_CHECK = 'var n=window.Capacitor;if(n&&n.isNativePlatform&&n.isNativePlatform())return;';

/**
 * The script at the top of the head: names the stored theme on the root
 * element (its colours are CSS variables) before any style or markup is
 * parsed, so that a slow device never paints the default theme first. Small
 * and on its own: it reads the stored document itself and trusts nothing in
 * it. In the native app the store is not readable before any module runs, so
 * there the launch screen stays until the app renders, as without markup.
 */
function themeScript(m: FirstScreenModule): string {
  return `(function(){${NATIVE_CHECK}
var t;try{t=JSON.parse(localStorage.getItem(${JSON.stringify(STORAGE_PREFIX + m.STATE_KEY)})).theme}catch(e){}
if(${JSON.stringify(m.TYX_THEMES)}.indexOf(t)<0)t=${JSON.stringify(m.TYX_THEMES[0])};
document.documentElement.setAttribute(${JSON.stringify(m.THEME_ATTRIBUTE)},t);})();`;
}

/** The script after the templates: puts in the markup of the window's layout class, inert until the app has hydrated it. */
function markupScript(m: FirstScreenModule): string {
  return `(function(){${NATIVE_CHECK}
var w=document.documentElement.getBoundingClientRect().width||innerWidth;
var c=w<${m.TITLE_WORDS_MIN_PX}?0:w<${m.WIDE_MIN_PX}?1:w>${m.RAIL_EXTENDED_ABOVE_PX}?3:2;
var r=document.getElementById("root"),p=document.getElementById("${TEMPLATE_ID}"+c);
if(r&&p&&!r.firstChild){r.appendChild(p.content.cloneNode(true));r.setAttribute("data-layout-class",String(c));r.inert=true}})();`;
}

/**
 * After the app's build: renders its first screen for each layout class (in
 * a server build of `src/startup/first_screen.tsx`) and writes the markup, its
 * styles and the pre-paint script into `index.html`.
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
          // The app's own build filters its warnings; this one takes the same filter.
          rolldownOptions: { onwarn: config.build.rolldownOptions.onwarn },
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
      const templates = screens.map((screen, index) => `<template id="${TEMPLATE_ID}${index}">${screen.html}</template>`).join('');
      html = html.replace('<div id="root"></div>', `<div id="root"></div>${templates}<script>${markupScript(module)}</script>`);
      // Before the first style: every colour hangs off the attribute it sets.
      html = html.replace('<style', `<script>${themeScript(module)}</script><style`);
      writeFileSync(file, html);
    },
  };
}
