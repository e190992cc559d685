/** The ids of the prerendered screens' templates: this prefix and the layout class. */
export const TEMPLATE_ID = 'tyx-first-';
/** Set on the root by the pre-paint script: the layout class whose markup it put in. */
export const LAYOUT_CLASS_ATTRIBUTE = 'data-layout-class';
/** Set on the root by the pre-paint script of a start with own data: which first screen it put in (`FirstVariant`; none: demo). */
export const FIRST_VARIANT_ATTRIBUTE = 'data-first-variant';

/** Demo data; own data with the neutral stand-in; own data with the kept figures. */
export type FirstVariant = 'demo' | 'own' | 'own-kept';

/**
 * Preference key of the figures the activity card last showed of the
 * creator's own data, for the first paint of the next start
 * (`kept_figures.ts`). Apart from the agent document "tyx.state.v1", which
 * older builds read. An empty string: none kept.
 */
export const KEPT_FIGURES_KEY = 'tyx.firstFigures';
