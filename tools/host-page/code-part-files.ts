import { CODE_PART_ENTRIES, CODE_PARTS_META, CodePart, formatCodeParts } from '../../src/app/startup/code-parts';

/** The part of esbuild's metafile (`ng build --stats-json`) that says which file imports which. */
export interface BuildMetafile {
  readonly outputs: Record<
    string,
    { readonly entryPoint?: string; readonly imports: readonly { readonly path: string; readonly kind: string }[] }
  >;
}

/**
 * The files of each part of the code that loads apart from the first screen: the part's own file,
 * then everything it imports statically, transitively, that the first screen hasn't loaded already.
 * A part whose source file the build didn't make an entry of fails: the app would name a list
 * that isn't there.
 */
export function codePartFiles(metafile: BuildMetafile, initialFiles: readonly string[]): Record<CodePart, string[]> {
  const initial = new Set(initialFiles);
  const outputs = Object.entries(metafile.outputs);
  const filesOf = (entry: string): string[] => {
    const start = outputs.find(([, output]) => output.entryPoint === entry)?.[0];
    if (start === undefined) throw new Error(`the build has no entry point for ${entry}`);
    const found = [start];
    for (let next = 0; next < found.length; next++) {
      for (const { path, kind } of metafile.outputs[found[next]!]?.imports ?? []) {
        if (kind === 'import-statement' && !initial.has(path) && !found.includes(path)) found.push(path);
      }
    }
    return found;
  };
  return Object.fromEntries(Object.entries(CODE_PART_ENTRIES).map(([part, entry]) => [part, filesOf(entry)])) as Record<
    CodePart,
    string[]
  >;
}

/** The host page with the list of each part's files in its head, for `preloadCodePart`. */
export function withCodePartList(html: string, parts: Record<CodePart, readonly string[]>): string {
  if (!html.includes('</head>')) throw new Error('the host page has no </head>');
  return html.replace('</head>', `<meta name="${CODE_PARTS_META}" content="${formatCodeParts(parts)}"></head>`);
}
