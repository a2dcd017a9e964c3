/** The host page's outline of the home screen, and the classes of its parts. */
export const OUTLINE_ID = 'start-outline';
export const OUTLINE_STRIP_BOX = 'start-outline-thumb';
export const OUTLINE_GRID_BOX = 'start-outline-card';
/** One tab of the outline's tab bar, in the tab bar's order. */
export const OUTLINE_TAB = 'start-outline-tab';
/** Set on the outline once it shows pictures: its spinner then goes. */
export const OUTLINE_WITH_PICTURES = 'start-outline-pictures';
