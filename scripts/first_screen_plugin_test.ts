/*
 * Runs insertFirstScreen on a small page held in memory, with no build run, and checks the whole
 * resulting string or the error.
 */
import { describe, expect, it } from 'vitest';
import { insertFirstScreen } from './first_screen_plugin.ts';

/**
 * Holds no `<style` of its own, since the stylesheet link does not match; the theme script finds
 * its place only because endOfHead goes in first and brings one.
 */
const PAGE = '<!doctype html><html><head><title>TYX</title><link rel="stylesheet" href="/a.css"></head><body><div id="root"></div></body></html>';

describe('insertFirstScreen', () => {
  it('puts each part in its place exactly as given, replacement patterns such as $& and $` included', () => {
    // Texts and styles of the screen may hold what String.replace reads as a pattern.
    const parts = {
      endOfHead: '<style>.a::after{content:"$&"}</style>',
      afterRoot: "<template id=\"t0\"><p>Preis: 5 $` oder $' und $$ und $1</p></template>",
      beforeFirstStyle: '<script>var x="$&";</script>',
    };
    const html = insertFirstScreen(PAGE, parts);
    expect(html).toBe(
      '<!doctype html><html><head><title>TYX</title><link rel="stylesheet" href="/a.css">' +
        `${parts.beforeFirstStyle}${parts.endOfHead}</head><body><div id="root"></div>${parts.afterRoot}</body></html>`,
    );
  });

  it('refuses a page without a place for a part', () => {
    const parts = { endOfHead: '<style></style>', afterRoot: '', beforeFirstStyle: '' };
    // The error quotes the missing place, so /root/ pins down which lookup failed; an empty
    // afterRoot does not skip it.
    expect(() => insertFirstScreen(PAGE.replace('<div id="root"></div>', '<div id="app"></div>'), parts)).toThrow(/root/);
  });
});
