import { CODE_PART_ENTRIES, CODE_PARTS_META, CodePart, formatCodeParts } from '../../src/app/code-loading/code-parts';
import { BuildMetafile, outputOf, staticImports } from './build-graph';

/**
 * The files of each part of the code that loads apart from the first screen: the part's own file,
 * then everything it imports statically, transitively, that the first screen hasn't loaded already.
 * A part whose source file the build didn't make an entry of fails: the app would name a list
 * that isn't there.
 */
export function codePartFiles(metafile: BuildMetafile, initialFiles: readonly string[]): Record<CodePart, string[]> {
  const initial = new Set(initialFiles);
  return Object.fromEntries(
    Object.entries(CODE_PART_ENTRIES).map(([part, entry]) => [
      part,
      staticImports(metafile, [outputOf(metafile, entry)], initial),
    ]),
  ) as Record<CodePart, string[]>;
}

/** The host page with the list of each part's files in its head, for `preloadCodePart`. */
export function withCodePartList(html: string, parts: Record<CodePart, readonly string[]>): string {
  if (!html.includes('</head>')) throw new Error('the host page has no </head>');
  return html.replace('</head>', `<meta name="${CODE_PARTS_META}" content="${formatCodeParts(parts)}"></head>`);
}
