/** The part of esbuild's metafile (`ng build --stats-json`) that says which file imports which. */
export interface BuildMetafile {
  readonly outputs: Record<
    string,
    {
      readonly entryPoint?: string;
      /** The source files bundled into the output. */
      readonly inputs?: Readonly<Record<string, unknown>>;
      readonly imports: readonly { readonly path: string; readonly kind: string }[];
    }
  >;
}

/** The scripts a host page loads or preloads itself, in the order it names them. */
export function pageScripts(html: string): string[] {
  return [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((match) => match[1]!);
}

/**
 * `starts`, then every file they import statically, transitively, in the order found, leaving out
 * `known` (files loaded already). Dynamic `import()` is what the app loads later and is not followed.
 */
export function staticImports(
  metafile: BuildMetafile,
  starts: readonly string[],
  known: ReadonlySet<string> = new Set(),
): string[] {
  const found = starts.filter((start) => !known.has(start));
  for (let next = 0; next < found.length; next++) {
    for (const { path, kind } of metafile.outputs[found[next]!]?.imports ?? []) {
      if (kind === 'import-statement' && !known.has(path) && !found.includes(path)) found.push(path);
    }
  }
  return found;
}

/**
 * The output file the build made of the source file `entry`: the one whose entry point it is or,
 * once the build has merged its chunks (which keeps no entry point of a lazy part), the one that
 * holds it. Fails when there is none.
 */
export function outputOf(metafile: BuildMetafile, entry: string): string {
  const outputs = Object.entries(metafile.outputs);
  const output =
    outputs.find(([, { entryPoint }]) => entryPoint === entry)?.[0] ??
    outputs.find(
      ([file, { inputs }]) => file.endsWith('.js') && inputs !== undefined && Object.hasOwn(inputs, entry),
    )?.[0];
  if (output === undefined) throw new Error(`the build has no entry point for ${entry}`);
  return output;
}
