/** The names of the three tabs, in the order of the tab bar. */
export type TabName = 'poses' | 'favourite' | 'upload';

/** The tab the app opens on, and the one back returns to before it leaves the app. */
export const FIRST_TAB: TabName = 'poses';

/** The address of each tab, so that back, forward and reload find it again. */
export const TAB_PATHS: Readonly<Record<TabName, string>> = {
  poses: '/',
  favourite: '/favourite',
  upload: '/upload',
};

/**
 * The tab whose address is `path`, or undefined for any other path. Addresses are typed and
 * shared by hand: letter case and a slash after don't matter.
 */
export function tabAtPath(path: string): TabName | undefined {
  const lower = path.toLowerCase();
  const normalised = lower.length > 1 ? lower.replace(/\/+$/, '') : lower;
  return (Object.keys(TAB_PATHS) as TabName[]).find((tab) => TAB_PATHS[tab] === normalised);
}
