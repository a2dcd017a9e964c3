/*
 * Runs `codePartFiles` on a small made-up build graph, then writes its result into a page and
 * reads it back with the app's own `parseCodeParts`. The writer and the reader of the list are
 * thus checked against each other, and the last cases feed the reader content the writer would not
 * produce.
 */
import { describe, expect, it } from 'vitest';

import { CODE_PART_ENTRIES, parseCodeParts } from '../../src/app/code-loading/code-parts';
import { BuildMetafile } from './build-graph';
import { codePartFiles, withCodePartList } from './code-part-files';

const statically = (path: string) => ({ path, kind: 'import-statement' });
const dynamically = (path: string) => ({ path, kind: 'dynamic-import' });

/** A build whose viewer reaches two files of its own through a chain, and shares one with the upload page. */
const metafile: BuildMetafile = {
  outputs: {
    'main-M.js': { entryPoint: 'src/main.ts', imports: [statically('chunk-I.js'), dynamically('chunk-V.js')] },
    'chunk-I.js': { imports: [] },
    'chunk-V.js': {
      entryPoint: CODE_PART_ENTRIES.viewer,
      imports: [statically('chunk-I.js'), statically('chunk-S.js'), dynamically('chunk-LATER.js')],
    },
    'chunk-S.js': { imports: [statically('chunk-T.js'), statically('chunk-I.js')] },
    'chunk-T.js': { imports: [statically('chunk-S.js')] },
    'chunk-F.js': { entryPoint: CODE_PART_ENTRIES.favourite, imports: [statically('chunk-I.js')] },
    'chunk-U.js': { entryPoint: CODE_PART_ENTRIES.upload, imports: [statically('chunk-S.js')] },
    'chunk-LATER.js': { entryPoint: 'node_modules/some/lazy.js', imports: [] },
  },
};

describe('codePartFiles', () => {
  it("lists each part's own file, then what it imports statically, leaving out the first screen's files", () => {
    // For the viewer the walk starts at chunk-V.js, skips chunk-I.js as already loaded, adds
    // chunk-S.js and through it chunk-T.js. T imports S back, so the walk ends only because found
    // files aren't added twice. chunk-LATER.js stays out as a dynamic import.
    expect(codePartFiles(metafile, ['main-M.js', 'chunk-I.js'])).toEqual({
      viewer: ['chunk-V.js', 'chunk-S.js', 'chunk-T.js'],
      favourite: ['chunk-F.js'],
      upload: ['chunk-U.js', 'chunk-S.js', 'chunk-T.js'],
    });
  });

  it('fails when a part has no entry point in the build', () => {
    // No output here has `inputs`, so without chunk-F.js the lookup by bundled source finds
    // nothing either, and the error names the entry.
    const outputs = Object.fromEntries(Object.entries(metafile.outputs).filter(([file]) => file !== 'chunk-F.js'));
    expect(() => codePartFiles({ outputs }, [])).toThrow(CODE_PART_ENTRIES.favourite);
  });
});

describe('the list in the host page', () => {
  it('is written into the head and read back as it was written', () => {
    const parts = codePartFiles(metafile, ['main-M.js', 'chunk-I.js']);
    const page = withCodePartList('<html><head><title>t</title></head><body></body></html>', parts);
    // The pattern wants the list directly before `</head>`, and its content free of double quotes,
    // which would end the attribute.
    const content = /<head>.*<meta name="code-parts" content="([^"]*)"><\/head>/.exec(page)?.[1];
    expect(content).toBeDefined();
    expect(parseCodeParts(content!)).toEqual(parts);
  });

  it.each([
    ['an unknown part', 'viewer:a.js;other:b.js', { viewer: ['a.js'] }],
    [
      'a file that is not a script beside the page',
      'viewer:a.js,../b.js,https://x.example/c.js,d.css',
      { viewer: ['a.js'] },
    ],
    ['an inherited name', '__proto__:a.js;toString:b.js', {}],
    ['an empty list', '', {}],
  ])('leaves out %s', (_case, content, parts) => {
    // Bad entries are dropped one by one without throwing, so the good ones beside them survive.
    expect(parseCodeParts(content)).toEqual(parts);
  });
});
