/** The ids of the prerendered screens' templates: this prefix and the layout class. */
export const TEMPLATE_ID = 'tyx-first-';
/** Set on the root by the pre-paint script: the layout class whose markup it put in. */
export const LAYOUT_CLASS_ATTRIBUTE = 'data-layout-class';
