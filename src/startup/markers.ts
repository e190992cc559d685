/** The ids of the prerendered screens' templates: this prefix, `OWN_TEMPLATE` for the own-data screens, and the layout class. */
export const TEMPLATE_ID = 'tyx-first-';
/** Between the prefix and the layout class in the id of a screen made for a start with own data. */
export const OWN_TEMPLATE = 'own-';
/** Set on the root by the pre-paint script: the layout class whose markup it put in. */
export const LAYOUT_CLASS_ATTRIBUTE = 'data-layout-class';
/** Set on the root by the pre-paint script: which first screen it put in (`FirstVariant`). */
export const FIRST_VARIANT_ATTRIBUTE = 'data-first-variant';

/** Demo data; own data with the neutral stand-in; own data with the kept figures. */
export type FirstVariant = 'demo' | 'own' | 'own-kept';
