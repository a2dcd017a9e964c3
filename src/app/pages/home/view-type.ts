/** The values of `HomePage.viewType`: All Poses as a two-column grid, or as a list of large cards. */
export const GRID_VIEW = 2;
export const LIST_VIEW = 1;
