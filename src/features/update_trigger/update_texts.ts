/** The texts of the way to the update page, apart from its two modules so that neither imports the other. */
export const UPDATE_ACTION_LABEL = 'NAS-Updates';
