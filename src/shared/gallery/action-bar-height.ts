/** Height of the action bar under a large card's picture. */
export const ACTION_BAR_HEIGHT = 56;
/** Height of the viewer's action bar, a thinner strip pinned to the bottom edge. */
export const VIEWER_ACTION_BAR_HEIGHT = 40;
