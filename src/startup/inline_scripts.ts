import { STATE_KEY, StoredDocument } from '../core/stored_document.ts';
import { THEME_ATTRIBUTE } from '../core/theme.ts';
import { layoutClassExpression } from '../features/shell/layout.ts';
import { BROWSER_KEY_PREFIX } from '../platform/preferences.ts';
import { LAYOUT_CLASS_ATTRIBUTE, TEMPLATE_ID } from './markers.ts';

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

/** The script after the templates: puts in the markup of the window's layout class, inert until the app has hydrated it. */
export function markupScript(): string {
  return `(function(){${NATIVE_CHECK}
var w=document.documentElement.getBoundingClientRect().width||innerWidth;
var c=${layoutClassExpression('w')};
var r=document.getElementById("root"),p=document.getElementById("${TEMPLATE_ID}"+c);
if(r&&p&&!r.firstChild){r.appendChild(p.content.cloneNode(true));r.setAttribute(${JSON.stringify(LAYOUT_CLASS_ATTRIBUTE)},String(c));r.inert=true}})();`;
}
