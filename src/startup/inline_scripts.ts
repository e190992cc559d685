import { STATE_KEY, StoredDocument } from '../core/stored_document.ts';
import { THEME_ATTRIBUTE } from '../core/theme.ts';
import { layoutClassExpression } from '../features/shell/layout.ts';
import { BROWSER_KEY_PREFIX } from '../platform/preferences.ts';
import { DATA_SOURCE_KEY } from '../core/own_data.ts';
import { keptFiguresReaderSource } from './kept_figures.ts';
import { FIRST_VARIANT_ATTRIBUTE, KEPT_FIGURES_KEY, LAYOUT_CLASS_ATTRIBUTE, TEMPLATE_ID } from './markers.ts';
import type { ElementChange } from './own_patch.ts';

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

/** Finds the window's layout class `c`, the root `r` and the class's template `p`, and puts a copy `t` in. */
const INSERT_SCRIPT = `var w=document.documentElement.getBoundingClientRect().width||innerWidth;
var c=${layoutClassExpression('w')};
var r=document.getElementById("root"),p=document.getElementById("${TEMPLATE_ID}"+c);
if(r&&p&&!r.firstChild){var t=p.content.cloneNode(true);`;

/**
 * The script after the templates: puts in the markup of the window's layout
 * class, inert until the app has hydrated it. With own data chosen it makes
 * the markup into the screen made for own data (`changes`,
 * per layout class: no demo figure, no "DEMO"), with the figures the card
 * last showed of them where they are kept and sound (the same check as
 * `readKeptFigures`), else with the neutral stand-in; the root names which
 * (`FIRST_VARIANT_ATTRIBUTE`), so that the app renders the same. All in the
 * page itself: a script the parser had to fetch and wait for held a start
 * with own data back behind one with demo data.
 */
export function markupScript(changes: readonly (readonly ElementChange[])[]): string {
  // The classes' changes are mostly the same at other places: each distinct change once, and per class its places.
  const distinct: string[] = [];
  const places = changes.map((list) =>
    list.flatMap(({ i, ...change }) => {
      const text = JSON.stringify(change);
      if (!distinct.includes(text)) distinct.push(text);
      return [i, distinct.indexOf(text)];
    }),
  );
  return `(function(){${NATIVE_CHECK}
var o=false,f=null;try{o=localStorage.getItem(${JSON.stringify(BROWSER_KEY_PREFIX + DATA_SOURCE_KEY)})==="own"}catch(e){}
if(o){try{f=(${keptFiguresReaderSource()})(localStorage.getItem(${JSON.stringify(BROWSER_KEY_PREFIX + KEPT_FIGURES_KEY)}))}catch(e){}}
${INSERT_SCRIPT}
if(o){var E=t.querySelectorAll("*"),O=[${distinct.join(',')}],I=${JSON.stringify(places)}[c],i,k,d,e;for(i=0;i<I.length;i+=2){d=O[I[i+1]];e=E[I[i]];if("t" in d)e.textContent=d.t;for(k in d.a||{})if(d.a[k]===null)e.removeAttribute(k);else e.setAttribute(k,d.a[k])}
if(f){var x=function(i,v,a){var e=t.querySelector('[data-testid="activity-card"] [data-testid="activity-'+i+'"]');if(e)a?e.setAttribute(a,v):e.textContent=v};
x("latest",f.latest);x("change",f.change);x("caption-start",f.captionStart);x("caption-end",f.captionEnd);x("chart",f.label,"aria-label")}
r.setAttribute(${JSON.stringify(FIRST_VARIANT_ATTRIBUTE)},f?"own-kept":"own")}
r.appendChild(t);r.setAttribute(${JSON.stringify(LAYOUT_CLASS_ATTRIBUTE)},String(c));r.inert=true}})();`;
}
