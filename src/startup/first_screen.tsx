import createCache from '@emotion/cache';
import GlobalStyles from '@mui/material/GlobalStyles';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { AgentController } from '../core/agent_controller.ts';
import { MockAgentRepository } from '../data/agent_repository.ts';
import { LAYOUT_CLASS_WIDTHS } from '../features/shell/layout.ts';
import { prerenderServices } from '../platform/prerender_services.ts';
import { themeVariableSheets } from '../core/theme.ts';
import { TyxApp } from '../tyx_app.tsx';
import { PlatformProvider } from '../ui/platform_context.tsx';
import { markupScript } from './inline_scripts.ts';
import { NO_FIGURES, OwnDataStart } from './own_data_start.ts';
import { elementChanges, type ElementChange } from './own_patch.ts';

/** The first screen of one layout class: its markup, and the styles it inserted, by name, in order. */
export interface FirstScreen {
  html: string;
  styles: Array<[name: string, css: string]>;
  /** The names among `styles` of global styles (the baseline): the client's global style components take over tags of their own. */
  globals: string[];
}

/**
 * Renders the app's first commit as it is at start-up without stored state
 * (the default theme; the colours are CSS variables, so it serves every
 * theme) for each layout class, at build time. Each is also rendered as a
 * start with own data shows it while it reads them (the neutral stand-in for
 * the figures, which the pre-paint script replaces with kept ones): the page
 * carries only how that one differs (`own_patch.ts`), for `markupScript`.
 */
export async function renderFirstScreens(): Promise<FirstScreen[]> {
  const screens: FirstScreen[] = [];
  const changes: ElementChange[][] = [];
  for (const width of LAYOUT_CLASS_WIDTHS) {
    const demo = await renderFirstScreen(width, null);
    const own = await renderFirstScreen(width, new OwnDataStart(NO_FIGURES));
    changes.push(elementChanges(demo.html, own.html));
    const names = new Set(demo.styles.map(([name]) => name));
    screens.push({
      html: demo.html,
      styles: [...demo.styles, ...own.styles.filter(([name]) => !names.has(name))],
      globals: [...new Set([...demo.globals, ...own.globals])],
    });
  }
  ownChanges = changes;
  return screens;
}

/** Per layout class, how its screen with own data differs; set by `renderFirstScreens`. */
let ownChanges: ElementChange[][] | null = null;

/** The page's markup script, with the differences of the screens with own data. Call it after `renderFirstScreens`. */
export function prePaintScripts(): { markup: string } {
  if (ownChanges === null) throw new Error('the first screens are rendered before their scripts are written');
  return { markup: markupScript(ownChanges) };
}

async function renderFirstScreen(width: number, start: OwnDataStart | null): Promise<FirstScreen> {
  // At build time nothing subscribes, writes or fetches (effects do not run on the server):
  // inert stand-ins serve, and only the width shapes the markup.
  const platform = prerenderServices(width);
  const controller = new AgentController(new MockAgentRepository(), platform.preferences);
  await controller.initialize();
  // Collects the styles instead of writing them beside the markup.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  // Global styles insert without a selector; the rest under their class name.
  const globals: string[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (selector === '' && !globals.includes(serialized.name)) globals.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  // Waits for the parts that load their code on demand, so that they stand in the markup too.
  const { prelude } = await prerender(
    <CacheProvider value={cache}>
      <PlatformProvider platform={platform}>
        <TyxApp controller={controller} start={start ?? undefined} />
      </PlatformProvider>
    </CacheProvider>,
  );
  const html = await new Response(prelude).text();
  const styles = Object.entries(cache.inserted).flatMap(([name, css]) => (typeof css === 'string' ? [[name, css] as [string, string]] : []));
  return { html, styles, globals };
}

/** The six themes' colour variables as CSS rules, for a style of their own in the page. */
export function themeVariablesCss(): string {
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  renderToString(
    <CacheProvider value={cache}>
      <GlobalStyles styles={themeVariableSheets()} />
    </CacheProvider>,
  );
  return Object.values(cache.inserted).filter((css) => typeof css === 'string').join('');
}

export { themeScript } from './inline_scripts.ts';
export { TEMPLATE_ID } from './markers.ts';
