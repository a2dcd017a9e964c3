/**
 * The parts of the app's code that load apart from the first screen, each named by the source
 * file it starts from. The build lists the files of each part in the host page, so that a part
 * is fetched in one go instead of a file at a time as each one is read and names the next.
 */
export const CODE_PART_ENTRIES = {
  viewer: 'src/app/pages/viewer/viewer-modal.ts',
  favourite: 'src/app/pages/favourite/favourite.page.ts',
  upload: 'src/app/pages/upload/upload.page.ts',
} as const;

export type CodePart = keyof typeof CODE_PART_ENTRIES;

/** The host page's `<meta>` that lists each part's files: `viewer:a.js,b.js;favourite:c.js`. */
export const CODE_PARTS_META = 'code-parts';

/** A file name as the build writes it, beside the host page. */
const CODE_FILE = /^[\w.-]+\.js$/;

/** Reads the list the build wrote; parts or files it doesn't recognise are left out. */
export function parseCodeParts(content: string): Partial<Record<CodePart, string[]>> {
  const parts: Partial<Record<CodePart, string[]>> = {};
  for (const entry of content.split(';')) {
    const [name, files = ''] = entry.split(':');
    if (name === undefined || !Object.hasOwn(CODE_PART_ENTRIES, name)) continue;
    parts[name as CodePart] = files.split(',').filter((file) => CODE_FILE.test(file));
  }
  return parts;
}

/** Writes the list for the host page's `<meta>`. */
export function formatCodeParts(parts: Record<CodePart, readonly string[]>): string {
  return Object.entries(parts)
    .map(([name, files]) => `${name}:${files.join(',')}`)
    .join(';');
}
