import { useEffect, useRef } from 'react';
import { RADAR_SEARCH_TEST_ID } from '../radar/radar_filter.ts';
import { DESTINATIONS, type SectionKey } from './section_table.tsx';

/** The digits choose the sections in navigation order, from 1 (the table holds fewer than ten). */
const SECTION_KEYS: readonly string[] = DESTINATIONS.map((_, index) => String(index + 1));
/** Focuses the radar's search field, as "/" does on many sites. */
const SEARCH_KEY = '/';
/** The section whose search field `SEARCH_KEY` focuses. */
const SEARCH_SECTION: SectionKey = 'radar';
const SEARCH_INDEX = DESTINATIONS.findIndex((destination) => destination.key === SEARCH_SECTION);
/** The radar page may still be loading its code on a slow device; give up on focusing after this long. */
const SEARCH_FOCUS_WAIT_MS = 20_000;

/** The rail's tooltip for the section at `index`: its name and its key. */
export function shortcutHint(label: string, index: number): string {
  return `${label} · ${keyHint(index)}`;
}

/** The section's key alone, for the extended rail, whose labels are seen already. */
export function keyHint(index: number): string {
  const hint = `Taste ${SECTION_KEYS[index]}`;
  return index === SEARCH_INDEX ? `${hint} · Suche: ${SEARCH_KEY}` : hint;
}

// Keys typed there are text, not commands.
const TYPING_TARGET = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="textbox"], [role="combobox"]';
// While one of these is open, the keys belong to it.
const OPEN_LAYER = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]';

function typing(target: EventTarget | null): boolean {
  return target instanceof Element && (target.closest(TYPING_TARGET) !== null || (target instanceof HTMLElement && target.isContentEditable));
}

/**
 * Focuses the radar's search field once it is built and its page is live.
 * A tap or a key in the meantime means the user has moved on: then it gives up.
 */
function focusRadarSearch(): () => void {
  const deadline = performance.now() + SEARCH_FOCUS_WAIT_MS;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
  };
  const attempt = () => {
    const field = document.querySelector<HTMLElement>(`[data-testid="${RADAR_SEARCH_TEST_ID}"]`);
    // An inert page cannot take focus; it turns live with the next render.
    if (field !== null && field.closest('[inert]') === null) {
      stop();
      field.focus();
    } else if (performance.now() < deadline) frame = requestAnimationFrame(attempt);
    else stop();
  };
  // Added while the "/" that asked for the focus is still being dispatched, so that one does not count.
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
  attempt();
  return stop;
}

/**
 * With a keyboard on a wide screen: a section's digit calls `go` with its
 * index, "/" goes to the radar and focuses its search field. Keys typed
 * into a field, with a modifier, or while a dialog or menu is open are left
 * alone.
 */
export function useSectionShortcuts(enabled: boolean, go: (index: number) => void): void {
  const latestGo = useRef(go);
  useEffect(() => {
    latestGo.current = go;
  });

  useEffect(() => {
    if (!enabled) return;
    let stopFocus: (() => void) | null = null;
    function onKeyDown(event: KeyboardEvent) {
      if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return;
      if (typing(event.target) || document.querySelector(OPEN_LAYER) !== null) return;
      const section = SECTION_KEYS.indexOf(event.key);
      if (section >= 0) {
        event.preventDefault();
        latestGo.current(section);
      } else if (event.key === SEARCH_KEY) {
        event.preventDefault();
        latestGo.current(SEARCH_INDEX);
        stopFocus?.();
        stopFocus = focusRadarSearch();
      }
    }
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      stopFocus?.();
    };
  }, [enabled]);
}
