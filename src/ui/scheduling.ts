// When start-up and screen work runs, in one place: after the next paint, in an idle moment (held
// back while an animation runs), after the first page is complete, or between two slices of long
// work. Screens and start-up import this module only, never the files in `scheduling/`.
export { afterPaint } from './scheduling/after_paint.ts';
export { afterFirstPage, markFirstPageComplete } from './scheduling/first_page.ts';
export { holdIdleWork, whenIdle } from './scheduling/when_idle.ts';
export { yieldToUi } from '../platform/yield_to_ui.ts';
