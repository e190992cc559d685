import { STATE_KEY, StoredDocument } from '../core/stored_document.ts';
import { THEME_ATTRIBUTE } from '../core/theme.ts';
import { layoutClassExpression } from '../features/shell/layout.ts';
import { BROWSER_KEY_PREFIX } from '../platform/preferences.ts';
import { DATA_SOURCE_KEY } from '../data/agent_data_source.ts';
import { KEPT_FIGURES_KEY, keptFiguresReaderSource } from './kept_figures.ts';
import { FIRST_VARIANT_ATTRIBUTE, LAYOUT_CLASS_ATTRIBUTE, OWN_TEMPLATE, TEMPLATE_ID } from './markers.ts';

const NATIVE_CHECK = 'var n=window.Capacitor;if(n&&n.isNativePlatform&&n.isNativePlatform())return;';

/**
 * The script at the top of the head: names the stored theme on the root
 * element before anything is parsed, so that a slow device never paints the
 * default theme first. The stored document's own description reads the
 * theme from it and trusts nothing in it. The native app's store is not
 * readable this early: there the launch screen stays.
 */
export function themeScript(): string {
  return `(function(){${NATIVE_CHECK}
var t;try{t=localStorage.getItem(${JSON.stringify(BROWSER_KEY_PREFIX + STATE_KEY)})}catch(e){t=null}
document.documentElement.setAttribute(${JSON.stringify(THEME_ATTRIBUTE)},(${StoredDocument.themeReaderSource()})(t));})();`;
}

/**
 * The script after the templates: puts in the markup of the window's layout
 * class, inert until the app has hydrated it. With own data chosen it is the
 * screen made for them (no demo figure, no "DEMO"), with the figures the card
 * last showed of them where they are kept and sound (the same check as
 * `readKeptFigures`), else with the neutral stand-in; the root names which
 * (`FIRST_VARIANT_ATTRIBUTE`), so that the app renders the same.
 */
export function markupScript(): string {
  const key = (name: string) => JSON.stringify(BROWSER_KEY_PREFIX + name);
  return `(function(){${NATIVE_CHECK}
var w=document.documentElement.getBoundingClientRect().width||innerWidth;
var c=${layoutClassExpression('w')};
var o=false,f=null;try{o=localStorage.getItem(${key(DATA_SOURCE_KEY)})==="own";if(o)f=(${keptFiguresReaderSource()})(localStorage.getItem(${key(KEPT_FIGURES_KEY)}))}catch(e){f=null}
var r=document.getElementById("root"),p=document.getElementById("${TEMPLATE_ID}"+(o?"${OWN_TEMPLATE}":"")+c);
if(r&&p&&!r.firstChild){var t=p.content.cloneNode(true);
if(f){var q=function(i){return t.querySelector('[data-testid="activity-card"] [data-testid="'+i+'"]')},x=function(i,v){var e=q(i);if(e)e.textContent=v};
x("activity-latest",f.latest);x("activity-change",f.change);x("activity-caption-start",f.captionStart);x("activity-caption-end",f.captionEnd);
var g=q("activity-chart");if(g)g.setAttribute("aria-label",f.label)}
r.appendChild(t);r.setAttribute(${JSON.stringify(LAYOUT_CLASS_ATTRIBUTE)},String(c));r.setAttribute(${JSON.stringify(FIRST_VARIANT_ATTRIBUTE)},o?(f?"own-kept":"own"):"demo");r.inert=true}})();`;
}
